// The game hall's pictures of the in-page small games: pet/quickBar/TickleSystem/<icon>00.png, a
// round badge with a small penguin and the game's own thing (curtain, bubbles, rope, mouse, ball).

import { circle, ellipse, polygon, rect, type Colour, type Outline, type ShapePart } from "../../swf/index";
import type { SkinPicture } from "../pet/pictures/skins";
import { roundRect } from "./art";

/**
 * Every coordinate in this module is absolute within this 64 by 64 square; the badges are centred
 * on (32, 32), so changing the size alone would leave the drawings off centre.
 */
const SIZE = 64;
const f = (outline: Outline, fill: Colour): ShapePart => ({ outline, fill });
const l = (outline: Outline, width: number, colour: Colour): ShapePart => ({ outline, line: { width, colour } });

/** The hall's icon names of the in-page games, as the game list names them. */
export const HALL_ICONS = ["guess", "paopao", "tiaosheng", "duolaoshu", "tanliqiu"] as const;
/**
 * Taking the union from the list makes `ART` need a drawing for each name, so adding an icon
 * without one fails the type check.
 */
type Icon = (typeof HALL_ICONS)[number];

/**
 * The 2 wide line at radius 29 covers 28 to 30, hiding the white disc's rim; the tinted disc stops
 * at 27.5, which leaves a thin white gap inside the ring.
 */
function badge(top: number): ShapePart[] {
  return [f(circle(32, 32, 30), 0xffffff), f(circle(32, 32, 27.5), top), l(circle(32, 32, 29), 2, 0x3f8cc9)];
}

/** A small penguin standing with its feet at (x, y), `s` tall, flippers up by `up` (0 or 1). */
function penguin(x: number, y: number, s: number, up = 0): ShapePart[] {
  // All measures are fractions of the height, so the figure scales freely. With y = 46 and s = 28
  // the top is at 18 and the body is 20.16 wide.
  const w = s * 0.72,
    top = y - s;
  // `side` is -1 or 1 and mirrors the triangle about x. Raising `up` from 0 to 1 moves the tip
  // from 0.75 to 0.15 of the height below the top, and slightly outwards.
  const flip = (side: number): Outline =>
    polygon([
      [x + side * w * 0.4, top + s * 0.45],
      [x + side * w * (0.75 + 0.05 * up), top + s * (0.75 - 0.6 * up)],
      [x + side * w * 0.42, top + s * 0.62],
    ]);
  // The parts run from back to front: feet and flippers come before the body, which covers their
  // inner ends, and belly, eyes and beak come after it.
  return [
    f(ellipse(x - w * 0.2, y - s * 0.03, w * 0.16, s * 0.05), 0xf39c1f),
    f(ellipse(x + w * 0.2, y - s * 0.03, w * 0.16, s * 0.05), 0xf39c1f),
    f(flip(-1), 0x1f2a44),
    f(flip(1), 0x1f2a44),
    f(ellipse(x, top + s * 0.5, w / 2, s / 2), 0x1f2a44),
    f(ellipse(x, top + s * 0.6, w * 0.33, s * 0.36), 0xffffff),
    f(circle(x - w * 0.14, top + s * 0.3, s * 0.07), 0xffffff),
    f(circle(x + w * 0.14, top + s * 0.3, s * 0.07), 0xffffff),
    f(circle(x - w * 0.14, top + s * 0.3, s * 0.035), 0x141414),
    f(circle(x + w * 0.14, top + s * 0.3, s * 0.035), 0x141414),
    f(
      polygon([
        [x - s * 0.06, top + s * 0.36],
        [x + s * 0.06, top + s * 0.36],
        [x, top + s * 0.44],
      ]),
      0xf6a623,
    ),
  ];
}

const ART: Record<Icon, () => ShapePart[]> = {
  guess: () => [
    ...badge(0xfff4e0),
    f(roundRect(14, 12, 36, 34, 5), 0xc0392b),
    l(
      {
        start: [27, 24],
        segments: [
          { kind: "curve", control: [27, 18], to: [32, 18] },
          { kind: "curve", control: [38, 18], to: [37, 25] },
          { kind: "curve", control: [32, 28], to: [32, 33] },
        ],
      },
      3,
      0xffe14d,
    ),
    f(circle(32, 38, 2), 0xffe14d),
    ...penguin(32, 56, 14, 1),
  ],
  // Each triple is centre x, centre y and radius. The glint scales with its bubble: for (42, 26,
  // 9) it sits at (38.85, 22.85).
  paopao: () => [
    ...badge(0xdff3ff),
    ...penguin(24, 54, 26),
    ...[
      [42, 26, 9],
      [50, 42, 6],
      [36, 14, 5],
    ].flatMap(([x, y, r]) => [
      f(circle(x!, y!, r!), { rgb: 0x9fd8ff, alpha: 0.55 }),
      l(circle(x!, y!, r!), 1.5, 0xffffff),
      f(circle(x! - r! * 0.35, y! - r! * 0.35, r! * 0.22), 0xffffff),
    ]),
  ],
  // A quadratic curve passes halfway to its control point, so the rope's lowest point is y = (34 +
  // 78) / 2 = 56, while the feet at 46 stay above the ground strip's top at 50.
  tiaosheng: () => [
    ...badge(0xe8f6ff),
    f(rect(8, 50, 48, 6), 0x9bd67a),
    l({ start: [14, 34], segments: [{ kind: "curve", control: [32, 78], to: [50, 34] }] }, 2.5, 0xd2691e),
    ...penguin(32, 46, 28, 1),
  ],
  duolaoshu: () => [
    ...badge(0xf3e2c4),
    f(ellipse(32, 50, 20, 6), 0x3a2a1a),
    f(circle(22, 24, 7), 0x9a9aa8),
    f(circle(42, 24, 7), 0x9a9aa8),
    f(circle(22, 24, 4), 0xffb3c6),
    f(circle(42, 24, 4), 0xffb3c6),
    f(ellipse(32, 38, 13, 14), 0xb4b4c0),
    f(circle(27, 34, 2.2), 0x141414),
    f(circle(37, 34, 2.2), 0x141414),
    f(circle(32, 40, 2.5), 0xff7f9a),
    l({ start: [20, 40], segments: [{ kind: "line", to: [29, 41] }] }, 1, 0x555555),
    l({ start: [35, 41], segments: [{ kind: "line", to: [44, 40] }] }, 1, 0x555555),
  ],
  // The penguin's top is at 58 - 28 = 30 and the ball's lower edge at 25, so the ball hangs just
  // clear of the head.
  tanliqiu: () => [
    ...badge(0xdff3ff),
    ...penguin(32, 58, 28, 1),
    f(circle(32, 17, 8), 0xff6a3d),
    l(circle(32, 17, 8), 1.5, 0xffffff),
    l({ start: [24, 17], segments: [{ kind: "curve", control: [32, 12], to: [40, 17] }] }, 2, 0xffe14d),
  ],
};

export function hallPictures(): SkinPicture[] {
  return HALL_ICONS.map((icon) => ({
    path: `quickBar/TickleSystem/${icon}00.png`,
    width: SIZE,
    height: SIZE,
    parts: ART[icon](),
  }));
}
