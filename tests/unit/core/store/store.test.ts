// Writes of several fields as one change: one notification after all are in place, one patch, and a
// listener that throws costs the others nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { movePet, onPetInfoChange, onPetInfoChanges, setPetInfo, setPetInfos, transaction } from "../../../../src/core/store/store";
import { startTestStore } from "../../test-store";

/**
 * Reassigned for each test to the array the fresh test store hands back, so saves of one test do
 * not show up in the next.
 */
let saves: unknown[] = [];
const seen: unknown[] = [];
const unsubscribe: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  ({ saves } = startTestStore({ havePet: true, petInfo: { lastX: 10, lastY: 20, mood: 500, hunger: 900 } }));
  // Emptied in place because the listeners push into this same array.
  seen.length = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing it over, so no listener is taken off twice.
  for (const off of unsubscribe.splice(0)) off();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The changes arrive as pairs of field and old value; a plain object lets toEqual compare them.
 */
const watchChanges = () =>
  unsubscribe.push(onPetInfoChanges((changes) => seen.push(Object.fromEntries(changes))));

describe("one change for several fields", () => {
  it("movePet tells the listeners once, with both old values, after both are written", async () => {
    const { liveSave } = await import("../../../../src/core/store/store");
    // Reads the store from inside the listener: [30, 40] shows that both fields were written
    // before the first call.
    unsubscribe.push(onPetInfoChanges(() => seen.push([liveSave.petInfo.lastX, liveSave.petInfo.lastY])));
    watchChanges();
    movePet(30, 40);
    expect(seen).toEqual([[30, 40], { lastX: 10, lastY: 20 }]);
    // The save waits on a timer, and one patch must carry both fields.
    vi.advanceTimersByTime(200);
    expect(saves).toEqual([{ petInfo: { lastX: 30, lastY: 40 } }]);
  });

  it("a transaction tells once when it ends, with the values from before it; fields set back are left out", () => {
    watchChanges();
    // mood goes 500, 600, 700 and is told once with 500; lastX goes 10, 11, 10 and drops out.
    transaction(() => {
      setPetInfo("mood", 600);
      setPetInfo("mood", 700);
      setPetInfos({ hunger: 800, lastX: 11 });
      setPetInfo("lastX", 10);
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual([{ mood: 500, hunger: 900 }]);
  });

  it("per-field listeners still hear each field; an unchanged write tells nobody", () => {
    unsubscribe.push(onPetInfoChange((field, old) => seen.push([field, old])));
    // lastX already holds 10, so mood alone counts as changed.
    setPetInfos({ lastX: 10, mood: 1 });
    movePet(10, 20);
    expect(seen).toEqual([["mood", 500]]);
  });

  it("a throwing listener is logged and the next one still hears the change", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    unsubscribe.push(onPetInfoChanges(() => {
      throw new Error("boom");
    }));
    watchChanges();
    setPetInfo("mood", 1);
    expect(seen).toEqual([{ mood: 500 }]);
    expect(error).toHaveBeenCalledWith("petInfo listener failed:", expect.any(Error));
  });
});
