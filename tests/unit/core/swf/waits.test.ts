// A player's bounded waits: a wait that can be woken by an event ends at the event, and its listener
// goes with the wait however the wait ends.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerWaits } from "../../../../src/core/swf/waits";

/** A stand-in for the player element's event: the checks it would call, and how many still listen. */
function eventSource() {
  const listeners = new Set<() => void>();
  return {
    // Registers a check and returns its removal, the form of wake that waitFor takes.
    wake: (check: () => void) => {
      listeners.add(check);
      return () => void listeners.delete(check);
    },
    // Runs over a copy, because a check that ends its wait removes itself from the set meanwhile.
    fire: () => [...listeners].forEach((l) => l()),
    get listening() {
      return listeners.size;
    },
  };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("waitFor with a wake", () => {
  it("ends when the event brings the value, before the next poll", async () => {
    const waits = new PlayerWaits(() => false);
    const source = eventSource();
    let value: string | null = null;
    const done = vi.fn();
    void waits.waitFor(() => value, "metadata", 1000, source.wake).then(done);
    value = "ready";
    source.fire();
    // Lets the resolved promise run its callback. No fake time has passed, so a poll cannot have
    // brought the value, and the timer count of 0 shows that the poll and the limit were both
    // cleared.
    await Promise.resolve();
    expect(done).toHaveBeenCalledWith("ready");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps polling when the event comes without the value", async () => {
    const waits = new PlayerWaits(() => false);
    const source = eventSource();
    let value: string | null = null;
    const wait = waits.waitFor(() => value, "metadata", 1000, source.wake);
    // The value is still null, so these events end nothing. The two timers left are the poll and
    // the 1000 ms limit.
    source.fire();
    source.fire();
    // One poll timer, however often the event came.
    expect(vi.getTimerCount()).toBe(2);
    value = "late";
    await vi.advanceTimersByTimeAsync(50);
    await expect(wait).resolves.toBe("late");
  });

  // Each row ends the same wait in its own way; set lets a row change the value that the wait
  // reads.
  it.each<
    [string, (waits: PlayerWaits, source: ReturnType<typeof eventSource>, set: (v: string) => void) => Promise<void>]
  >([
    ["the value", async (_w, source, set) => (set("v"), source.fire())],
    ["the time limit", async () => void (await vi.advanceTimersByTimeAsync(1000))],
    ["a cancel", async (waits) => waits.cancel("replaced")],
  ])("takes its listener away when it ends by %s", async (_, end) => {
    const waits = new PlayerWaits(() => false);
    const source = eventSource();
    let value: string | null = null;
    const wait = waits.waitFor(() => value, "metadata", 1000, source.wake);
    // Attached before the end, so that a wait that rejects is not reported as an unhandled
    // rejection.
    wait.catch(() => {});
    // Without this check, the 0 below would also pass for a wait that never listened.
    expect(source.listening).toBe(1);
    await end(waits, source, (v) => (value = v));
    await wait.catch(() => {});
    expect(source.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never listens when the value is there at once", async () => {
    const waits = new PlayerWaits(() => false);
    const source = eventSource();
    await expect(waits.waitFor(() => "now", "metadata", 1000, source.wake)).resolves.toBe("now");
    expect(source.listening).toBe(0);
  });
});
