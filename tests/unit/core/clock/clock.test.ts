// The core clock: the stepped test clock fires in due order, holds while paused and counts the pause
// out of every timer; the real clock holds its timers and frames while paused and fires what came due
// on resume.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRealClock, createTestClock } from "../../../../src/core/clock/clock";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the test clock", () => {
  it("fires timers in due order, repeats, and a cancelled timer never fires", () => {
    const c = createTestClock(1000);
    const log: string[] = [];
    c.after(300, () => log.push(`a@${c.now()}`));
    const stop = c.every(100, () => log.push(`e@${c.now()}`));
    c.after(150, () => log.push(`b@${c.now()}`)).call(null);
    c.advance(250);
    stop();
    c.advance(100);
    expect(log).toEqual(["e@1100", "e@1200", "a@1300"]);
    expect(c.now()).toBe(1350);
    expect(c.pending).toBe(0);
  });

  it("while paused nothing fires, and the pause is added to every timer's wait", () => {
    const c = createTestClock(0);
    const log: number[] = [];
    c.after(100, () => log.push(c.now()));
    c.advance(40);
    c.setPaused(true);
    c.advance(1000);
    c.runFrame();
    c.setPaused(false);
    c.advance(59);
    expect(log).toEqual([]);
    c.advance(1);
    expect(log).toEqual([1100]);
  });
});

describe("the real clock", () => {
  it("holds timers while paused and fires what came due on resume; frames wait too", () => {
    vi.useFakeTimers();
    // Node has no animation frames: one every 16 ms of the faked timers.
    vi.stubGlobal("requestAnimationFrame", (fn: (t: number) => void) => setTimeout(() => fn(Date.now()), 16));
    vi.stubGlobal("cancelAnimationFrame", (h: ReturnType<typeof setTimeout>) => clearTimeout(h));
    const c = createRealClock();
    const log: string[] = [];
    c.after(100, () => log.push("timer"));
    c.frame(() => log.push("frame"));
    c.setPaused(true);
    vi.advanceTimersByTime(500);
    expect(log).toEqual([]);
    c.setPaused(false);
    vi.advanceTimersByTime(20);
    expect(log).toEqual(["timer", "frame"]);
  });

  it("a throwing timer is logged and the others run", () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const c = createRealClock();
    const log: number[] = [];
    c.after(10, () => {
      throw new Error("boom");
    });
    c.every(10, () => log.push(Date.now()));
    vi.advanceTimersByTime(30);
    expect(log).toHaveLength(3);
    expect(error).toHaveBeenCalledWith("clock timer failed:", expect.any(Error));
  });
});
