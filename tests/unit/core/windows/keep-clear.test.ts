// Where a window that would cover the pet moves to, and when it stays.
import { describe, expect, it } from "vitest";
import { clearOffset, type Box } from "../../../../src/core/windows/keep-clear";

const box = (left: number, top: number, w: number, h: number): Box => ({ left, top, right: left + w, bottom: top + h });
const room = box(8, 8, 1584, 984);

describe("clearOffset", () => {
  it.each<[string, Box, Box | null, { x: number; y: number }]>([
    ["nothing to keep clear of", box(500, 300, 600, 400), null, { x: 0, y: 0 }],
    ["a window beside the pet stays", box(500, 300, 200, 200), box(720, 300, 100, 100), { x: 0, y: 0 }],
    // The pet at the centre: up and down are 258 px, shorter than left and right (358).
    [
      "the shortest move wins, up before down on a tie",
      box(500, 300, 600, 400),
      box(750, 450, 100, 100),
      { x: 0, y: -258 },
    ],
    // Pet and bubble as tall as the window: only the sides are left, 8 px from the area.
    ["left before right on a tie", box(500, 300, 600, 400), box(750, 200, 100, 600), { x: -358, y: 0 }],
    [
      "a pet near the window's left edge sends it right",
      box(500, 300, 600, 400),
      box(480, 450, 100, 100),
      { x: 88, y: 0 },
    ],
    [
      "too wide to pass the pet: it goes up when that is shortest",
      box(8, 400, 1584, 300),
      box(750, 650, 100, 100),
      { x: 0, y: -58 },
    ],
    ["no side with room: it stays", box(8, 8, 1584, 984), box(750, 450, 100, 100), { x: 0, y: 0 }],
  ])("%s", (_name, win, area, expected) => {
    expect(clearOffset(win, area, room)).toEqual(expected);
  });

  it("a move that would leave the room is never chosen", () => {
    // Left would need 8 px more than the room has; right fits.
    const moved = clearOffset(box(100, 300, 600, 400), box(100, 450, 100, 100), box(0, 0, 1600, 1000));
    expect(moved).toEqual({ x: 108, y: 0 });
  });
});
