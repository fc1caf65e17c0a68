// Small pictures of things, drawn in a 60 × 60 box: the catalogue's items (foods, cleaning things,
// medicines, toys, jobs and subjects) and the few symbols of the skins and the tray.

import { circle, ellipse, polygon, rect, type Colour, type Outline, type ShapePart } from "../../../swf/index";
import { arc, blob, heart, roundRect, star, stroke } from "../geom";
import type { Drawing } from "../art";

const fill = (outline: Outline, colour: Colour): ShapePart => ({ outline, fill: colour });
/**
 * Draws along the outline without filling it; half the width falls on each side of the path.
 */
const line = (outline: Outline, width: number, colour: Colour): ShapePart => ({ outline, line: { width, colour } });

/**
 * Each entry takes the tone and returns parts in painting order, later ones over earlier ones. The
 * keys are plain strings, so the compiler does not check the names in the tables of items.ts: a
 * misspelt one fails when itemParts calls it.
 */
export const GLYPHS: Record<string, (tone: number) => Drawing> = {
  // The tail goes first so that the body covers its root. The gill's range of 300 to 420 spans 120
  // degrees across the 360 mark.
  fish: (tone) => [fill(polygon([[40, 30], [52, 20], [49, 30], [52, 40]]), shade(tone, -40)), fill(blob([[10, 30], [22, 17], [40, 20], [45, 30], [40, 40], [22, 43]]), tone), fill(circle(20, 27, 2.4), 0x1b1b1b), line(arc(30, 30, 7, 300, 420), 1.4, shade(tone, -50))],
  // The tone colours just the icing band, which shares the slanted edge from (12, 22) to (48, 30)
  // with the sponge above or below it; move those points in both polygons.
  cake: (tone) => [fill(polygon([[12, 44], [48, 44], [48, 30], [12, 22]]), 0xf7d9a8), fill(polygon([[12, 22], [48, 30], [48, 34], [12, 27]]), tone), fill(circle(40, 21, 4.5), 0xe8253a), fill(rect(12, 44, 36, 3), 0xc9a06c)],
  // The scoop must follow the cone to hide its flat top: at y = 28 the circle is about 20.8 wide
  // and the cone 20.
  iceCream: (tone) => [fill(polygon([[20, 28], [40, 28], [30, 54]]), 0xd9a35f), line(stroke([[24, 34], [36, 34]]), 1, 0xb07a3a), fill(circle(30, 22, 12), tone), fill(circle(34, 12, 3), 0xe8253a)],
  // White rice needs the grey line to stand out on a pale tile. The wrapper takes the tone
  // darkened by 120, so 0xff8fb8 becomes 0x871740.
  riceBall: (tone) => [fill(blob([[30, 6], [54, 48], [6, 48]]), 0xffffff), line(blob([[30, 6], [54, 48], [6, 48]]), 1, 0xc9c9c9), fill(rect(21, 32, 18, 14), shade(tone, -120))],
  apple: (tone) => [fill(blob([[30, 16], [50, 14], [52, 40], [30, 52], [8, 40], [10, 14]]), tone), fill(rect(29, 8, 3, 9), 0x6b4423), fill(blob([[32, 12], [42, 6], [44, 12]]), 0x4caf50), fill(ellipse(20, 24, 4, 6), { rgb: 0xffffff, alpha: 0.5 })],
  // The tone reaches only the thin strip at the bottom, darkened by 30, so buns of different
  // flavours look much alike.
  bun: (tone) => [fill(blob([[30, 12], [54, 26], [52, 46], [8, 46], [6, 26]]), 0xfff8ee), line(stroke([[22, 20], [30, 28], [38, 20]]), 1.4, 0xd8c8b0), fill(rect(8, 44, 44, 4), shade(tone, -30))],
  // The drink is inset in the pale glass and starts at y = 26, where the straw's lower end also
  // stops.
  drink: (tone) => [fill(polygon([[16, 16], [44, 16], [40, 52], [20, 52]]), 0xeef6ff), fill(polygon([[18, 26], [42, 26], [40, 50], [20, 50]]), tone), fill(rect(31, 4, 3, 22), 0xff6f91)],
  drumstick: (tone) => [fill(blob([[14, 12], [40, 16], [42, 38], [22, 40], [10, 28]]), tone), fill(polygon([[36, 36], [48, 48], [45, 51], [33, 39]]), 0xf5ecd8), fill(circle(49, 50, 4), 0xf5ecd8)],
  soap: (tone) => [fill(roundRect(10, 22, 40, 22, 7), tone), fill(ellipse(24, 28, 7, 3), { rgb: 0xffffff, alpha: 0.6 }), fill(circle(44, 16, 4), { rgb: 0xbfe6ff, alpha: 0.9 }), fill(circle(36, 10, 3), { rgb: 0xd7f0ff, alpha: 0.9 })],
  towel: (tone) => [fill(roundRect(12, 10, 36, 40, 4), tone), fill(rect(12, 40, 36, 4), shade(tone, 60)), fill(rect(12, 16, 36, 3), shade(tone, 60))],
  brush: (tone) => [fill(roundRect(10, 34, 40, 10, 4), tone), fill(rect(14, 24, 32, 10), 0xf2f2f2), fill(rect(44, 36, 12, 5), shade(tone, -40))],
  perfume: (tone) => [fill(roundRect(16, 24, 28, 28, 6), tone), fill(rect(25, 14, 10, 10), 0xf4d35e), fill(circle(30, 10, 4), 0xf4d35e), fill(ellipse(24, 32, 3, 6), { rgb: 0xffffff, alpha: 0.5 })],
  // The lighter facet and the line both use y = 28, the gem's widest level; shifting one of them
  // breaks the cut.
  gem: (tone) => [fill(polygon([[18, 18], [42, 18], [52, 28], [30, 52], [8, 28]]), tone), fill(polygon([[18, 18], [42, 18], [36, 28], [24, 28]]), shade(tone, 60)), line(polygon([[8, 28], [52, 28], [30, 52]]), 1, shade(tone, -40))],
  // The bubbles are see-through, so whatever is behind tints them; the solid outlines keep them
  // readable on a tile of a similar colour.
  bubbles: (tone) => [fill(circle(24, 32, 13), { rgb: tone, alpha: 0.45 }), line(circle(24, 32, 13), 1.4, shade(tone, -40)), fill(circle(42, 18, 8), { rgb: shade(tone, 30), alpha: 0.45 }), line(circle(42, 18, 8), 1.2, shade(tone, -40)), fill(circle(20, 27, 3), { rgb: 0xffffff, alpha: 0.9 })],
  // The cross is centred on (30, 37), the middle of the 28 × 34 body.
  bottle: (tone) => [fill(roundRect(16, 20, 28, 34, 5), tone), fill(rect(23, 10, 14, 10), 0xf2f2f2), fill(crossOutline(30, 37, 14, 5), 0xffffff)],
  // The two halves meet at x = 30. One outline round both is drawn last and makes them read as a
  // single capsule.
  pill: (tone) => [fill(blob([[10, 30], [14, 22], [30, 22], [30, 38], [14, 38]]), tone), fill(blob([[30, 22], [46, 22], [50, 30], [46, 38], [30, 38]]), 0xffffff), line(roundRect(8, 21, 44, 18, 9), 1, 0xb8b8b8)],
  mp3: (tone) => [fill(roundRect(18, 8, 24, 44, 5), tone), line(roundRect(18, 8, 24, 44, 5), 1, shade(tone, -60)), fill(roundRect(22, 12, 16, 14, 2), 0x9ad7ff), fill(circle(30, 38, 7), shade(tone, -30)), fill(circle(30, 38, 2.5), shade(tone, 40))],
  // Each white arc covers 140 degrees, which leaves gaps of 40 degrees between their ends.
  ball: (tone) => [fill(circle(30, 30, 20), tone), line(arc(30, 30, 20, 200, 340), 2.2, 0xffffff), line(arc(30, 30, 20, 20, 160), 2.2, 0xffffff), fill(circle(23, 22, 4), { rgb: 0xffffff, alpha: 0.6 })],
  laptop: (tone) => [fill(roundRect(12, 12, 36, 24, 2), tone), fill(rect(15, 15, 30, 18), 0xbfe6ff), fill(polygon([[8, 40], [52, 40], [56, 46], [4, 46]]), shade(tone, -30))],
  board: (tone) => [fill(roundRect(6, 24, 48, 10, 5), tone), fill(circle(16, 38, 4), 0x333333), fill(circle(44, 38, 4), 0x333333)],
  bat: (tone) => [fill(polygon([[12, 50], [16, 54], [50, 14], [44, 8]]), tone), fill(circle(12, 52, 3.5), shade(tone, -40))],
  dumbbell: (tone) => [fill(rect(16, 27, 28, 6), 0x9aa0a8), fill(roundRect(8, 18, 10, 24, 3), tone), fill(roundRect(42, 18, 10, 24, 3), tone)],
  glove: (tone) => [fill(blob([[16, 14], [44, 12], [50, 34], [40, 46], [18, 46], [10, 30]]), tone), fill(rect(18, 44, 22, 8), 0xf2f2f2)],
  // The ears come after the body and overlap it; the eyes follow, so nothing covers them.
  mouse: (tone) => [fill(ellipse(30, 34, 16, 11), tone), fill(circle(18, 22, 6), shade(tone, 20)), fill(circle(42, 22, 6), shade(tone, 20)), fill(circle(24, 32, 2), 0x222222), fill(circle(36, 32, 2), 0x222222), line(stroke([[46, 38], [56, 44], [52, 52]]), 1.4, shade(tone, -40))],
  bell: (tone) => [fill(blob([[30, 8], [44, 20], [48, 42], [12, 42], [16, 20]]), tone), fill(circle(30, 46, 4), shade(tone, -40)), fill(rect(28, 4, 4, 6), shade(tone, -40))],
  ring: (tone) => [line(circle(30, 34, 14), 5, tone), fill(polygon([[24, 14], [36, 14], [30, 22]]), 0x9ad7ff)],
  feather: (tone) => [fill(blob([[46, 8], [40, 30], [18, 50], [20, 30]]), tone), line(stroke([[44, 12], [28, 34], [12, 52]]), 1.2, shade(tone, -60))],
  // The wrapper's ends touch the sweet at x = 18 and x = 42, exactly its radius of 12 from the
  // middle.
  candy: (tone) => [fill(circle(30, 30, 12), tone), fill(polygon([[18, 30], [6, 22], [6, 38]]), shade(tone, 40)), fill(polygon([[42, 30], [54, 22], [54, 38]]), shade(tone, 40)), line(arc(30, 30, 7, 200, 320), 2, 0xffffff)],
  firework: (tone) => [fill(star(30, 26, 18, 7, 8), tone), fill(circle(30, 26, 4), 0xffffff), fill(rect(28, 40, 4, 14), 0x9b6a3c)],
  phone: (tone) => [fill(roundRect(18, 6, 24, 48, 5), tone), fill(rect(21, 12, 18, 32), 0x9ad7ff), fill(circle(30, 49, 2.2), 0xdddddd)],
  rope: (tone) => [line(stroke([[10, 44], [14, 10], [30, 30], [46, 10], [50, 44]]), 3, tone), fill(roundRect(6, 42, 8, 12, 3), 0x9b6a3c), fill(roundRect(46, 42, 8, 12, 3), 0x9b6a3c)],
  // One open stroke through eight points, winding inwards; nothing is filled.
  clip: (tone) => [line(stroke([[16, 48], [16, 14], [44, 14], [44, 44], [24, 44], [24, 22], [36, 22], [36, 38]]), 3, tone)],
  // The handle is a half circle about (28, 22), the middle of the body's top edge. items.ts uses
  // this glyph for buckets and basins as well as for the watering can.
  can: (tone) => [fill(roundRect(14, 22, 28, 28, 5), tone), fill(polygon([[42, 28], [56, 18], [58, 22], [42, 36]]), shade(tone, -30)), line(arc(28, 22, 9, 180, 360), 2.5, shade(tone, -30))],
  mothball: (tone) => [fill(circle(22, 34, 9), 0xffffff), line(circle(22, 34, 9), 1, 0xcccccc), fill(circle(38, 36, 8), tone), fill(circle(31, 22, 7), 0xf4f4f4)],
  // One tone gives four bricks: as it is, 20 darker, 15 lighter and 35 darker, so the joints show
  // without lines.
  brick: (tone) => [fill(rect(8, 30, 20, 10), tone), fill(rect(30, 30, 22, 10), shade(tone, -20)), fill(rect(18, 18, 22, 10), shade(tone, 15)), fill(rect(8, 42, 44, 10), shade(tone, -35))],
  trowel: (tone) => [fill(polygon([[10, 40], [34, 18], [44, 28], [20, 50]]), 0xb8c4d0), fill(roundRect(40, 8, 8, 16, 3), tone)],
  flower: (tone) => [fill(rect(28, 30, 4, 24), 0x3f9f4a), fill(blob([[31, 44], [44, 36], [42, 46]]), 0x5cbf5a), fill(star(30, 22, 14, 8, 6), tone), fill(circle(30, 22, 5), 0xffd23f)],
  hammer: (tone) => [fill(rect(27, 20, 6, 34), 0x9b6a3c), fill(roundRect(12, 8, 36, 14, 3), tone)],
  camera: (tone) => [fill(roundRect(8, 18, 44, 30, 5), tone), fill(rect(18, 12, 12, 8), tone), fill(circle(30, 33, 10), 0xdfe8f0), fill(circle(30, 33, 6), 0x2b3a55)],
  badge: (tone) => [fill(blob([[30, 6], [50, 14], [48, 38], [30, 54], [12, 38], [10, 14]]), tone), fill(star(30, 28, 11, 5, 5), 0xffd23f)],
  // The key does not hide the imported star function: inside the arrow function `star` is still
  // the one from geom. The same goes for `heart` below.
  star: (tone) => [fill(star(30, 31, 24, 10, 5), tone), fill(star(30, 31, 12, 5, 5), shade(tone, 50))],
  scales: (tone) => [fill(rect(28, 12, 4, 38), tone), fill(rect(16, 48, 28, 4), tone), line(stroke([[10, 18], [50, 18]]), 2.5, tone), fill(blob([[6, 30], [18, 30], [12, 36]]), shade(tone, 30)), fill(blob([[42, 30], [54, 30], [48, 36]]), shade(tone, 30))],
  note: (tone) => [fill(ellipse(20, 44, 8, 6), tone), fill(rect(26, 12, 4, 32), tone), fill(polygon([[28, 12], [46, 20], [46, 28], [30, 20]]), shade(tone, 20))],
  // The bare wood reuses three corners of the body and is painted over it, and the rubber shares
  // the edge from (44, 10) to (50, 16). Move shared corners together.
  pencil: (tone) => [fill(polygon([[12, 48], [16, 38], [44, 10], [50, 16], [22, 44]]), tone), fill(polygon([[12, 48], [16, 38], [22, 44]]), 0xf5d7a1), fill(polygon([[44, 10], [50, 16], [53, 13], [47, 7]]), 0xff8fa3)],
  // Both covers share the spine at x = 30; a pale page lies on the left one alone.
  book: (tone) => [fill(polygon([[8, 14], [30, 18], [30, 52], [8, 48]]), tone), fill(polygon([[30, 18], [52, 14], [52, 48], [30, 52]]), shade(tone, 30)), fill(polygon([[12, 18], [28, 21], [28, 48], [12, 45]]), 0xfdf6e3)],
  whistle: (tone) => [fill(circle(24, 34, 14), tone), fill(roundRect(30, 20, 24, 10, 3), tone), fill(circle(24, 34, 5), shade(tone, -40))],
  building: (tone) => [fill(rect(14, 14, 20, 40), tone), fill(rect(34, 26, 14, 28), shade(tone, -25)), fill(rect(18, 20, 4, 4), 0xffe9a8), fill(rect(26, 20, 4, 4), 0xffe9a8), fill(rect(18, 30, 4, 4), 0xffe9a8), fill(rect(26, 30, 4, 4), 0xffe9a8), fill(rect(38, 32, 6, 4), 0xffe9a8)],
  // The liquid's sides lie on the glass: the left wall runs from (24, 22) to (10, 50) and so
  // passes x = 17 at y = 36, the right one x = 43. Changing the flask means working these two
  // points out again. The outline goes last to cover the joint.
  flask: (tone) => [fill(polygon([[24, 8], [36, 8], [36, 22], [50, 50], [10, 50], [24, 22]]), 0xeef6ff), fill(polygon([[17, 36], [43, 36], [50, 50], [10, 50]]), tone), line(polygon([[24, 8], [36, 8], [36, 22], [50, 50], [10, 50], [24, 22]]), 1.2, 0x8aa0b8)],
  belt: (tone) => [fill(roundRect(6, 24, 48, 12, 3), tone), fill(roundRect(22, 20, 16, 20, 3), 0x333333), fill(polygon([[22, 36], [18, 54], [26, 54], [30, 38]]), tone), fill(polygon([[38, 36], [42, 54], [34, 54], [30, 38]]), tone)],
  heart: (tone) => [fill(heart(30, 32, 44), tone), fill(ellipse(20, 22, 4, 6), { rgb: 0xffffff, alpha: 0.5 })],
  // The band is drawn last, over the foot of the crown, and gives the points a straight base.
  crown: (tone) => [fill(polygon([[8, 46], [10, 18], [20, 32], [30, 12], [40, 32], [50, 18], [52, 46]]), tone), fill(circle(30, 36, 4), 0xe8253a), fill(rect(8, 44, 44, 6), shade(tone, -30))],
  briefcase: (tone) => [fill(roundRect(8, 20, 44, 30, 4), tone), line(roundRect(22, 12, 16, 10, 3), 3, shade(tone, -40)), fill(rect(8, 32, 44, 3), shade(tone, -40))],
  brushStroke: (tone) => [fill(rect(38, 6, 6, 28), 0x9b6a3c), fill(polygon([[36, 34], [46, 34], [42, 46]]), 0x222222), line(stroke([[8, 44], [18, 40], [28, 48], [34, 42]]), 3, tone)],
  plus: (tone) => [fill(crossOutline(20, 22, 16, 5), tone), fill(rect(32, 20, 18, 5), shade(tone, -30)), fill(rect(10, 40, 18, 4), shade(tone, 30)), fill(rect(10, 46, 18, 4), shade(tone, 30)), fill(circle(42, 44, 6), shade(tone, -30))],
  flag: (tone) => [fill(rect(12, 8, 4, 46), 0x8a6a4a), fill(polygon([[16, 10], [50, 16], [16, 34]]), tone), fill(star(24, 18, 4, 2, 5), 0xffd23f)],
  // Four of the paints have their place on the board, but just the last one follows the tone.
  palette: (tone) => [fill(blob([[30, 8], [54, 20], [50, 46], [30, 52], [8, 40], [8, 18]]), 0xf5d7a1), fill(circle(20, 22, 4), 0xe8253a), fill(circle(32, 16, 4), 0x3f7de1), fill(circle(42, 26, 4), 0x3fbf5f), fill(circle(38, 40, 5), tone)],
  bowTie: (tone) => [fill(polygon([[8, 18], [28, 28], [8, 42]]), tone), fill(polygon([[52, 18], [32, 28], [52, 42]]), tone), fill(roundRect(26, 24, 8, 10, 2), shade(tone, -40))],
  fist: (tone) => [fill(roundRect(12, 16, 34, 30, 9), tone), line(stroke([[20, 20], [20, 30]]), 1.5, shade(tone, -50)), line(stroke([[28, 18], [28, 30]]), 1.5, shade(tone, -50)), line(stroke([[36, 20], [36, 30]]), 1.5, shade(tone, -50)), fill(rect(16, 44, 22, 10), 0xf2f2f2)],
  // The bars reach 13 from the middle, well inside the ring of radius 22, so white stays visible
  // all round.
  cross: (tone) => [fill(circle(30, 30, 22), 0xffffff), line(circle(30, 30, 22), 2, tone), fill(crossOutline(30, 30, 26, 9), tone)],
  // The tone colours the land; sea and rim are fixed. The rim goes on after the land, which comes
  // close to it at (48, 42).
  globe: (tone) => [fill(circle(30, 30, 22), 0x6ec3ff), fill(blob([[16, 16], [30, 14], [28, 28], [16, 34], [12, 24]]), tone), fill(blob([[34, 34], [46, 30], [48, 42], [36, 48]]), tone), line(circle(30, 30, 22), 1.5, 0x2f7de1)],
  // The one glyph that takes no tone, so giving it another tone changes nothing in the picture.
  ingot: () => [fill(blob([[6, 30], [16, 40], [44, 40], [54, 30], [48, 48], [12, 48]]), 0xf5b700), fill(ellipse(30, 30, 12, 9), 0xffd84d), fill(ellipse(26, 27, 3, 2), { rgb: 0xffffff, alpha: 0.7 })],
  sprout: (tone) => [fill(rect(28, 26, 4, 26), 0x3f9f4a), fill(blob([[30, 30], [12, 16], [10, 26]]), tone), fill(blob([[30, 26], [50, 10], [50, 22]]), shade(tone, 20)), fill(polygon([[30, 2], [38, 10], [22, 10]]), 0xffb300)],
  // The star's inner radius equals the disc's 17, so the disc covers its core and just the spikes
  // show. Keep the two numbers equal.
  virus: (tone) => [fill(star(30, 30, 26, 17, 10), shade(tone, -30)), fill(circle(30, 30, 17), tone), fill(circle(24, 26, 3), 0x1b1b1b), fill(circle(36, 26, 3), 0x1b1b1b), line(arc(30, 40, 6, 200, 340), 1.6, 0x1b1b1b)],
};

/** A plus sign as one outline. */
export function crossOutline(cx: number, cy: number, size: number, bar: number): Outline {
  const h = size / 2, b = bar / 2;
  // Twelve corners, clockwise from the top left of the upper arm. As a single outline it has no
  // inner edges when stroked and no doubled middle when filled with a transparent colour, unlike
  // two crossed bars.
  return polygon([
    [cx - b, cy - h], [cx + b, cy - h], [cx + b, cy - b], [cx + h, cy - b], [cx + h, cy + b], [cx + b, cy + b],
    [cx + b, cy + h], [cx - b, cy + h], [cx - b, cy + b], [cx - h, cy + b], [cx - h, cy - b], [cx - b, cy - b],
  ]);
}

/** Lighter (positive) or darker (negative) by `by` in every channel. */
export function shade(rgb: number, by: number): number {
  // Clamping keeps each channel in its own byte; without it a sum above 255 or below 0 would spoil
  // the neighbouring channels once they are joined.
  const ch = (v: number) => Math.max(0, Math.min(255, v + by));
  // shade(0xffc928, -40) takes 40 from 255, 201 and 40 and gives 0xd7a100. Takes a plain colour
  // number, not an { rgb, alpha } object. A clamped channel is lost, so shading back by the
  // opposite amount need not restore the colour.
  return (ch((rgb >> 16) & 255) << 16) | (ch((rgb >> 8) & 255) << 8) | ch(rgb & 255);
}
