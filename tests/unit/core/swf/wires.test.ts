// The movie globals registry over a plain object standing for a window (a frame's or the page's).
import { describe, expect, it } from "vitest";
import { installWires, wireOwner } from "../../../../src/core/swf/wires";

describe("movie wires", () => {
  it("installs a table for its owner and takes away only what is still its own", () => {
    const win: Record<string, unknown> = {};
    const api = { Go: () => 1 };
    const remove = installWires("games", { API: api, TICKLE_A: () => 2 }, win);
    expect(win.API).toBe(api);
    expect(wireOwner("TICKLE_A", win)).toBe("games");
    // The same owner's newer table replaces the old one; the old removal then leaves it alone.
    const newer = { Go: () => 3 };
    const removeNewer = installWires("games", { API: newer }, win);
    remove();
    expect(win.API).toBe(newer);
    expect("TICKLE_A" in win).toBe(false);
    removeNewer();
    expect("API" in win).toBe(false);
    expect(wireOwner("API", win)).toBeUndefined();
  });

  it("refuses a name another owner holds, and installs none of that table", () => {
    const win: Record<string, unknown> = {};
    installWires("island", { PSW: {} }, win);
    expect(() => installWires("games", { API: {}, PSW: {} }, win)).toThrow("the movie global PSW is held by island");
    expect("API" in win).toBe(false);
  });

  it("keeps each window's wires apart", () => {
    const page: Record<string, unknown> = {};
    const frame: Record<string, unknown> = {};
    installWires("games", { API: 1 }, frame);
    expect(() => installWires("pet movies", { API: 2 }, page)).not.toThrow();
    expect([page.API, frame.API]).toEqual([2, 1]);
  });
});
