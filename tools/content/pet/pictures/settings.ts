// The settings window's background: a rounded sky-blue card with a title band and a few snow dots,
// drawn at the size the window lays out at.

import { circle, rect, type ShapePart } from "../../../swf/index";
import { roundRect } from "../geom";
import type { SkinPicture } from "./skins";

const f = (outline: ShapePart["outline"], fill: number | { rgb: number; alpha: number }): ShapePart => ({ outline, fill });
const l = (outline: ShapePart["outline"], width: number, colour: number): ShapePart => ({ outline, line: { width, colour } });

const W = 560, H = 400;
const TOP = 0x8fcaf3, BOTTOM = 0xd9eefb, EDGE = 0x3f8cc9, BAND = 0x3f8cc9;

function sky(): ShapePart[] {
  const out: ShapePart[] = [];
  const n = 10;
  // Each colour channel is blended on its own and the three are packed again: k = 0 gives TOP and
  // k = 1 gives BOTTOM. Halfway, red is (143 + 217) / 2 = 180.
  const mix = (k: number) => {
    const ch = (s: number) => Math.round(((TOP >> s) & 255) * (1 - k) + ((BOTTOM >> s) & 255) * k);
    return (ch(16) << 16) | (ch(8) << 8) | ch(0);
  };
  // A band is 39.2 px high plus 0.5 px of overlap, so no seam shows where two bands meet. Dividing
  // by n - 1 makes the last band exactly BOTTOM.
  for (let i = 0; i < n; i++) out.push(f(rect(4, 4 + ((H - 8) * i) / n, W - 8, (H - 8) / n + 0.5), mix(i / (n - 1))));
  return out;
}

const SNOW: readonly [number, number, number][] = [
  [40, 372, 5], [92, 350, 3], [150, 380, 4], [470, 360, 5], [515, 330, 3], [530, 385, 4], [300, 388, 3],
];

/**
 * Parts are painted in order: the edge colour fills the card, the sky leaves 4 px of it as a
 * border, and the title band covers the top of the sky.
 */
export function settingsPictures(): SkinPicture[] {
  const parts: ShapePart[] = [
    f(roundRect(0, 0, W, H, 14), EDGE),
    ...sky(),
    f(rect(4, 4, W - 8, 26), BAND),
    f(rect(4, 29, W - 8, 2), 0xcfe6f7),
    ...SNOW.map(([x, y, r]) => f(circle(x, y, r), { rgb: 0xffffff, alpha: 0.8 })),
    l(roundRect(1, 1, W - 2, H - 2, 13), 2, 0x2f6e9f),
  ];
  return [{ path: "sysSeting/ditu.png", width: W, height: H, parts }];
}
