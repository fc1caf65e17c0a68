// The single-instance screen on a stepped clock: one instance at a time, and nothing of it runs once it
// has ended.
import { beforeEach, describe, expect, it } from "vitest";
import { createTestClock, useClock, type TestClock } from "../../../../src/core/clock";
import { replacingScreen, singleScreen, type ScreenLife } from "../../../../src/core/windows/single-screen";

let clock: TestClock;
beforeEach(() => {
  // A fresh clock at 0 for each test, put in place before any screen opens, so timers left by one
  // test cannot fire in another.
  clock = createTestClock(0);
  useClock(clock);
});

describe("a single screen", () => {
  it("opens once until it ends; its timers and listeners end with it; then it opens again", () => {
    const ticks: string[] = [];
    let life: ScreenLife | null = null;
    const open = singleScreen((l, name: string) => {
      life = l;
      l.every(1000, () => ticks.push(`${name} tick`));
      l.after(1500, () => ticks.push(`${name} once`));
      l.own(() => ticks.push(`${name} unlistened`));
    });
    expect(open("a")).toBe(true);
    // A refused opening does not run the body: no "b" entry turns up in ticks.
    expect(open("b")).toBe(false);
    clock.advance(2000);
    // The repeating timer fires at 1000 and 2000, the single one between them at 1500.
    expect(ticks).toEqual(["a tick", "a once", "a tick"]);
    life!.end();
    // Ending twice is allowed and runs the clean-up once.
    life!.end();
    clock.advance(5000);
    expect(ticks).toEqual(["a tick", "a once", "a tick", "a unlistened"]);
    expect(clock.pending).toBe(0);
    expect(open("c")).toBe(true);
    clock.advance(1000);
    expect(ticks.at(-1)).toBe("c tick");
  });

  it("a screen whose opening fails leaves nothing running and can be opened again", () => {
    let fail = true;
    const open = singleScreen((l) => {
      // Started before the throw, so the failed opening has to cancel a timer that is already
      // running.
      l.every(1000, () => {});
      if (fail) throw new Error("no window");
    });
    expect(() => open()).toThrow("no window");
    expect(clock.pending).toBe(0);
    fail = false;
    expect(open()).toBe(true);
  });
});

describe("a screen that opening again replaces", () => {
  it("ends the open one (its timers and clean-ups) before the new one opens; close ends the open one only", () => {
    const log: string[] = [];
    const screen = replacingScreen((l, name: string) => {
      log.push(`${name} open`);
      l.every(1000, () => log.push(`${name} tick`));
      l.own(() => log.push(`${name} closed`));
    });
    screen.open("a");
    clock.advance(1000);
    screen.open("b");
    clock.advance(1000);
    // "a closed" comes before "b open", and a's timer is silent in the second step, where it would
    // otherwise tick at 2000.
    expect(log).toEqual(["a open", "a tick", "a closed", "b open", "b tick"]);
    screen.close();
    // With nothing open, close does nothing.
    screen.close();
    clock.advance(3000);
    expect(log.slice(5)).toEqual(["b closed"]);
    expect(clock.pending).toBe(0);
  });

  it("a window that ends itself is not ended again by the next opening", () => {
    const log: string[] = [];
    let life: ScreenLife | null = null;
    const screen = replacingScreen((l, name: string) => {
      life = l;
      l.own(() => log.push(`${name} closed`));
    });
    screen.open("a");
    // The screen ends from inside, so the next open must find nothing left to end; otherwise "a
    // closed" would be logged twice.
    life!.end();
    screen.open("b");
    expect(log).toEqual(["a closed"]);
  });
});
