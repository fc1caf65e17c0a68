// The daily check's timer on a stepped clock: it looks at once and every hour, and asks only a day
// after the last successful check.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestStore } from "../test-store";

const DAY = 86400;
const START = 1_800_000_000_000;
const settings: Record<string, unknown> = {};
const page = startTestStore({ havePet: true, petInfo: {}, settings, activeOption: {} });
let asked = 0;
/**
 * Each test can swap this, because the stub below looks it up at call time and not when it is
 * built.
 */
let answer: () => Promise<{ version: string; url: string }>;
(globalThis as any).window = {
  tamoro: {
    latestRelease: () => {
      // Counted before the answer is made, so a request that then fails still counts as asked.
      asked++;
      return answer();
    },
  },
};

let clock: import("../../../src/core/clock").TestClock;
let updates: typeof import("../../../src/ui/updates/updates");

// Loaded here and not at the top, so the test clock and the window stub are in place before the
// updates module runs.
beforeAll(async () => {
  const c = await import("../../../src/core/clock");
  clock = c.createTestClock(START);
  c.useClock(clock);
  updates = await import("../../../src/ui/updates/updates");
});

beforeEach(() => {
  asked = 0;
  page.saves.length = 0;
  answer = async () => ({ version: "0.6.9", url: "https://example.org/" });
});

/**
 * Promise callbacks already queued run before this timer fires, so a check's awaits can finish
 * before the expectations.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe("the update timer", () => {
  it("one second short of a day asks nothing now, and asks at the next hourly look", async () => {
    // 86,399 seconds have passed since that check, one short of DAY.
    Object.assign(settings, { autoUpdate: true, updateCheckedAt: START / 1000 - DAY + 1 });
    updates.startUpdateTimer();
    await flush();
    expect(asked).toBe(0);
    clock.advance(3600000 - 1);
    await flush();
    expect(asked).toBe(0);
    clock.advance(1);
    await flush();
    expect(asked).toBe(1);
    expect(settings.updateCheckedAt).toBe(START / 1000 + 3600);
    // The successful check starts the wait again: the next hours ask nothing.
    clock.advance(3600000 * 23);
    await flush();
    expect(asked).toBe(1);
  });

  it("a silent failure keeps the old check time, so the next hour tries again", async () => {
    // The clock is shared and not set back: after the first test it stands 24 hours past START, so
    // times are taken from it.
    const now = clock.now() / 1000;
    Object.assign(settings, { autoUpdate: true, updateCheckedAt: now - DAY });
    answer = async () => {
      throw new Error("offline");
    };
    updates.startUpdateTimer();
    await flush();
    // An age of exactly DAY is already due.
    expect([asked, settings.updateCheckedAt]).toEqual([1, now - DAY]);
    expect(page.saves).toEqual([]);
  });
});
