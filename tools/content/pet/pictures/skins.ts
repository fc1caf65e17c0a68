// The window kit's pictures: the framed panel's two skins (strips, columns, middle and close button),
// the dialog's and the sweetheart dialog's backgrounds and buttons, and the number stepper's buttons.
// Each is drawn once at the size the kit lays it out at; where the kit also asks for a vector skin,
// the same drawing is written as SVG.

import { circle, polygon, rect, type ShapePart } from "../../../swf/index";
import { heart, roundRect, stroke } from "../geom";
import { shade } from "./glyphs";

/**
 * One picture to be written out: its size and the shapes on it, in pixels from the top left
 * corner. Whatever lies outside the size is cut off, which the nine slices in screens.ts rely on
 * when they shift a whole frame under a small window.
 */
export interface SkinPicture {
  /** Path under pet/, extension included. */
  path: string;
  width: number;
  height: number;
  /**
   * Painted first to last, so a later part covers an earlier one.
   */
  parts: ShapePart[];
  /** Also written with the extension ".svg" (the vector skins). */
  svg?: boolean;
}

const f = (outline: ShapePart["outline"], fill: number | { rgb: number; alpha: number }): ShapePart => ({ outline, fill });
/**
 * A line lies centred on its outline. That is why many outlines are inset by half the line's
 * width: a 1 px line on a rectangle starting at 0.5 fills exactly the pixel from 0 to 1.
 */
const l = (outline: ShapePart["outline"], width: number, colour: number): ShapePart => ({ outline, line: { width, colour } });

/** Horizontal bands from `top` to `bottom` colour: a gradient the formats can all hold. */
function bands(x: number, w: number, h: number, top: number, bottom: number, n = 6): ShapePart[] {
  const out: ShapePart[] = [];
  // `k` runs from 0 at the top band to 1 at the bottom one. For the blue head, red goes from 108
  // to 63, so the second of six bands (k = 0.2) gets 108 × 0.8 + 63 × 0.2 = 99.
  const mix = (k: number) => {
    const ch = (s: number) => Math.round(((top >> s) & 255) * (1 - k) + ((bottom >> s) & 255) * k);
    return (ch(16) << 16) | (ch(8) << 8) | ch(0);
  };
  // The half pixel of overlap hides seams, and the last band goes without it so as not to pass
  // `h`. With h = 18 and six bands, the first covers 0 to 3.5 and the last 15 to 18. `n` has to be
  // 2 or more for the division.
  for (let i = 0; i < n; i++) out.push(f(rect(x, (h * i) / n, w, h / n + (i < n - 1 ? 0.5 : 0)), mix(i / (n - 1))));
  return out;
}

function closeButton(w: number, h: number, base: number, cross: number, round: number): ShapePart[] {
  // The cross is sized by the shorter side, so it stays square on a wide button: at 26 × 16, k is
  // 3.52 and the arms run from (9.48, 4.48) to (16.52, 11.52).
  const cx = w / 2, cy = h / 2, k = Math.min(w, h) * 0.22;
  return [
    f(roundRect(0.5, 0.5, w - 1, h - 1, round), base),
    l(roundRect(0.5, 0.5, w - 1, h - 1, round), 1, shade(base, -50)),
    l(stroke([[cx - k, cy - k], [cx + k, cy + k]]), 2, cross),
    l(stroke([[cx + k, cy - k], [cx - k, cy + k]]), 2, cross),
  ];
}

// The normal skin: a blue head and a light frame.
const BLUE_TOP = 0x6cb8f0, BLUE_BOTTOM = 0x3f8cc9, EDGE = 0x3f8cc9, EDGE_LIGHT = 0xcfe6f7, PAPER = 0xf5fbff;
// The members' skin: pink with a diamond.
const PINK_TOP = 0xffa8cc, PINK_BOTTOM = 0xff6fab, PINK_EDGE = 0xe0407f, PINK_PAPER = 0xfff4f9;

function normalSkin(): SkinPicture[] {
  // Only the end pieces get a dark outer edge. The middle piece is alike along its whole width, so
  // it can be repeated or stretched without a mark at the joins. The highlight follows the bands
  // because they would cover it.
  const head = (w: number, side: "l" | "m" | "r"): ShapePart[] => [
    ...bands(0, w, 18, BLUE_TOP, BLUE_BOTTOM),
    f(rect(0, 0, w, 1), shade(BLUE_TOP, 40)),
    ...(side === "l" ? [f(rect(0, 0, 1, 18), EDGE)] : side === "r" ? [f(rect(w - 1, 0, 1, 18), EDGE)] : []),
  ];
  const foot = (w: number, side: "l" | "m" | "r"): ShapePart[] => [
    f(rect(0, 0, w, 6), EDGE_LIGHT),
    f(rect(0, 5, w, 1), EDGE),
    ...(side === "l" ? [f(rect(0, 0, 1, 6), EDGE)] : side === "r" ? [f(rect(w - 1, 0, 1, 6), EDGE)] : []),
  ];
  // The dark edge sits in the outermost pixel, x = 0 on the left and x = 4 on the right, just
  // where the 5 px wide head and foot pieces have theirs, so the frame's edge runs on unbroken.
  // Nothing varies from top to bottom.
  const column = (side: "l" | "r"): ShapePart[] => [f(rect(0, 0, 5, 10), EDGE_LIGHT), f(rect(side === "l" ? 0 : 4, 0, 1, 10), EDGE)];
  // Tiles without a visible break: the dots are 12 px apart in both directions, and from 18 to the
  // next tile's 6 is again 12.
  const paper: ShapePart[] = [f(rect(0, 0, 24, 24), PAPER), f(circle(6, 6, 0.8), 0xe3f0fa), f(circle(18, 18, 0.8), 0xe3f0fa)];
  // The sizes must match those the pieces are drawn with. The background tile has no `svg` flag
  // and is written as a bitmap only.
  return [
    { path: "windowTip/normal/beijing1.bmp", width: 5, height: 18, parts: head(5, "l"), svg: true },
    { path: "windowTip/normal/beijing2.bmp", width: 10, height: 18, parts: head(10, "m"), svg: true },
    { path: "windowTip/normal/beijing3.bmp", width: 5, height: 18, parts: head(5, "r"), svg: true },
    { path: "windowTip/normal/beijing4.bmp", width: 5, height: 10, parts: column("l"), svg: true },
    { path: "windowTip/normal/beijing5.bmp", width: 5, height: 10, parts: column("r"), svg: true },
    { path: "windowTip/normal/beijing6.bmp", width: 5, height: 6, parts: foot(5, "l"), svg: true },
    { path: "windowTip/normal/beijing7.bmp", width: 10, height: 6, parts: foot(10, "m"), svg: true },
    { path: "windowTip/normal/beijing8.bmp", width: 5, height: 6, parts: foot(5, "r"), svg: true },
    { path: "windowTip/normal/bg.bmp", width: 24, height: 24, parts: paper },
    { path: "windowTip/normal/btn_close1.png", width: 26, height: 16, parts: closeButton(26, 16, 0xe8f3fc, 0x3f6f99, 4), svg: true },
    { path: "windowTip/normal/btn_close2.png", width: 26, height: 16, parts: closeButton(26, 16, 0xff7a7a, 0xffffff, 4), svg: true },
    { path: "windowTip/normal/btn_close3.png", width: 26, height: 16, parts: closeButton(26, 16, 0xd94a4a, 0xffffff, 4), svg: true },
  ];
}

function vipSkin(): SkinPicture[] {
  const head = (w: number, side: "l" | "m" | "r"): ShapePart[] => {
    // Unlike the normal skin, this one collects its parts in an array and adds the side's extras
    // afterwards, so they land on top of the bands.
    const parts = [...bands(0, w, 32, PINK_TOP, PINK_BOTTOM, 8), f(rect(0, 0, w, 1.5), shade(PINK_TOP, 30))];
    // The white diamond spans x 3 to 12 and y 9 to 24, which keeps it clear of the 2 px edge and
    // inside the 15 px wide corner piece.
    if (side === "l") parts.push(f(rect(0, 0, 2, 32), PINK_EDGE), f(polygon([[7.5, 9], [12, 15], [7.5, 24], [3, 15]]), 0xffffff));
    if (side === "r") parts.push(f(rect(w - 2, 0, 2, 32), PINK_EDGE));
    if (side === "m") parts.push(f(rect(0, 28, w, 1), shade(PINK_BOTTOM, -20)));
    return parts;
  };
  // The thick line is on the outer side and the hairline on the side facing the content: at 0 to 2
  // and 14 to 15 on the left column, at 12 to 14 and 0 to 1 on the right one.
  const column = (w: number, side: "l" | "r"): ShapePart[] => [f(rect(0, 0, w, 16), 0xffd6e8), f(rect(side === "l" ? 0 : w - 2, 0, 2, 16), PINK_EDGE), f(rect(side === "l" ? w - 1 : 0, 0, 1, 16), 0xffb8d6)];
  const foot = (w: number, side: "l" | "m" | "r"): ShapePart[] => [
    ...bands(0, w, 15, 0xffd6e8, PINK_TOP, 4),
    f(rect(0, 13, w, 2), PINK_EDGE),
    ...(side === "l" ? [f(rect(0, 0, 2, 15), PINK_EDGE)] : side === "r" ? [f(rect(w - 2, 0, 2, 15), PINK_EDGE)] : []),
  ];
  const paper: ShapePart[] = [f(rect(0, 0, 24, 24), PINK_PAPER), f(heart(12, 12, 4), 0xffe3ef)];
  // Left pieces are 15 px wide, right ones 14 and middles 16. Head, column and foot of one side
  // must keep a common width, or the outer edge and the content's border would step at the joins.
  return [
    { path: "windowTip/vip/Q_01.png", width: 15, height: 32, parts: head(15, "l"), svg: true },
    { path: "windowTip/vip/Q_02.png", width: 16, height: 32, parts: head(16, "m"), svg: true },
    { path: "windowTip/vip/Q_03.png", width: 14, height: 32, parts: head(14, "r"), svg: true },
    { path: "windowTip/vip/Q_04.png", width: 15, height: 16, parts: column(15, "l"), svg: true },
    { path: "windowTip/vip/Q_06.png", width: 14, height: 16, parts: column(14, "r"), svg: true },
    { path: "windowTip/vip/Q_07.png", width: 15, height: 15, parts: foot(15, "l"), svg: true },
    { path: "windowTip/vip/Q_08.png", width: 16, height: 15, parts: foot(16, "m"), svg: true },
    { path: "windowTip/vip/Q_09.png", width: 14, height: 15, parts: foot(14, "r"), svg: true },
    { path: "windowTip/vip/bg.bmp", width: 24, height: 24, parts: paper },
    { path: "windowTip/vip/btn_closedefault.png", width: 40, height: 30, parts: closeButton(40, 30, 0xffffff, PINK_EDGE, 12), svg: true },
  ];
}

function dialogs(): SkinPicture[] {
  const w = 290, h = 187;
  // The title band is a rounded rectangle with a plain one over its lower part, which squares off
  // the bottom corners; both end at y = 29. The white box ends at y = 132, leaving 55 px beneath
  // it.
  const alert: ShapePart[] = [
    f(roundRect(1, 1, w - 2, h - 2, 12), 0xfff8ea),
    f(roundRect(1, 1, w - 2, 28, 12), 0xffd98a),
    f(rect(1, 18, w - 2, 11), 0xffd98a),
    l(roundRect(1, 1, w - 2, h - 2, 12), 2, 0xc98a2e),
    f(roundRect(12, 32, w - 24, 100, 8), 0xffffff),
    l(roundRect(12, 32, w - 24, 100, 8), 1, 0xf0d9a8),
  ];
  // The tick is two strokes that meet at (38, 27). The body is 80 × 37 set in by 1 px on each
  // side, which gives the 82 × 39 listed below for the three shades.
  const okButton = (base: number): ShapePart[] => [
    f(roundRect(1, 1, 80, 37, 18), base),
    f(roundRect(6, 4, 70, 14, 7), { rgb: 0xffffff, alpha: 0.3 }),
    l(roundRect(1, 1, 80, 37, 18), 1.5, shade(base, -60)),
    l(stroke([[30, 20], [38, 27]]), 4, 0xffffff),
    l(stroke([[38, 27], [53, 12]]), 4, 0xffffff),
  ];
  const sw = 324, sh = 405;
  // Larger hearts come before the smaller, lighter one that lies on them. The white box keeps 24
  // px from either side and takes y 236 to 366; it is placed with fixed heights, so a change of
  // `sh` alone would not move it.
  const sweet: ShapePart[] = [
    f(roundRect(1, 1, sw - 2, sh - 2, 18), 0xfff0f6),
    l(roundRect(1, 1, sw - 2, sh - 2, 18), 3, 0xff6fab),
    f(heart(sw / 2, 130, 170), 0xff6fab),
    f(heart(sw / 2, 124, 120), 0xff9ec7),
    f(heart(70, 70, 40), 0xffc4dd),
    f(heart(256, 196, 34), 0xffc4dd),
    f(heart(250, 58, 22), 0xff9ec7),
    f(roundRect(24, 236, sw - 48, 130, 14), 0xffffff),
    l(roundRect(24, 236, sw - 48, 130, 14), 1.5, 0xffc4dd),
  ];
  // The three versions of a button share one drawing and differ in colours only, so a change of
  // shape reaches them all at once.
  return [
    { path: "windowTip/alert/bg.png", width: w, height: h, parts: alert },
    { path: "windowTip/alert/btnclose_00.png", width: 26, height: 16, parts: closeButton(26, 16, 0xfff0d0, 0x9a6420, 4) },
    { path: "windowTip/alert/btnclose_01.png", width: 26, height: 16, parts: closeButton(26, 16, 0xff7a7a, 0xffffff, 4) },
    { path: "windowTip/alert/btnclose_02.png", width: 26, height: 16, parts: closeButton(26, 16, 0xd94a4a, 0xffffff, 4) },
    { path: "windowTip/alert/btnok_00.png", width: 82, height: 39, parts: okButton(0x5cbf5a) },
    { path: "windowTip/alert/btnok_01.png", width: 82, height: 39, parts: okButton(0x7fd67d) },
    { path: "windowTip/alert/btnok_02.png", width: 82, height: 39, parts: okButton(0x3f9f3d) },
    { path: "windowTip/sweetHeart/sweetHeart.png", width: sw, height: sh, parts: sweet },
    { path: "windowTip/sweetHeart/rightclose.gif", width: 35, height: 35, parts: [f(circle(17.5, 17.5, 16), 0xff6fab), l(circle(17.5, 17.5, 16), 1.5, 0xe0407f), l(stroke([[11, 11], [24, 24]]), 3, 0xffffff), l(stroke([[24, 11], [11, 24]]), 3, 0xffffff)] },
  ];
}

function stepper(): SkinPicture[] {
  // The 17 px square at 0.5 with its 1 px line fills the 18 × 18 picture exactly. The sign is
  // added last, on top of the face.
  const button = (glyph: ShapePart[]): ShapePart[] => [f(roundRect(0.5, 0.5, 17, 17, 4), 0xffd98a), l(roundRect(0.5, 0.5, 17, 17, 4), 1, 0xc98a2e), ...glyph];
  const ink = 0x7a4a12;
  // `x` is the left end of the 5 px wide triangle in both helpers: the tip here, the flat side in
  // `right`.
  const left = (x: number) => f(polygon([[x + 5, 4.5], [x + 5, 13.5], [x, 9]]), ink);
  const right = (x: number) => f(polygon([[x, 4.5], [x, 13.5], [x + 5, 9]]), ink);
  // left.svg and right.svg carry a bar with one arrow and mirror each other about x = 9, while
  // cut.svg and add.svg carry two arrows with 0.5 px between them. The minus is a 9 px bar, and
  // the plus adds an upright one of the same length and thickness.
  return [
    { path: "shppingMall/left.svg", width: 18, height: 18, parts: button([f(rect(4, 4.5, 1.6, 9), ink), left(6.5)]) },
    { path: "shppingMall/cut.svg", width: 18, height: 18, parts: button([left(3.5), left(9)]) },
    { path: "shppingMall/bk/shoping_07.gif", width: 18, height: 18, parts: button([f(rect(4.5, 8, 9, 2.2), ink)]) },
    { path: "shppingMall/bk/shoping_09.gif", width: 18, height: 18, parts: button([f(rect(4.5, 8, 9, 2.2), ink), f(rect(7.9, 4.5, 2.2, 9), ink)]) },
    { path: "shppingMall/add.svg", width: 18, height: 18, parts: button([right(3.5), right(9)]) },
    { path: "shppingMall/right.svg", width: 18, height: 18, parts: button([right(6.5), f(rect(12.4, 4.5, 1.6, 9), ink)]) },
  ];
}

/**
 * Paths must stay unique across the four groups, counting the ".svg" twin of each entry that has
 * the `svg` flag, or one picture would take another's place.
 */
export function skinPictures(): SkinPicture[] {
  return [...normalSkin(), ...vipSkin(), ...dialogs(), ...stepper()];
}
