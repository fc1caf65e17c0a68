// Pictures of going out and writing home: the album's postcards (a scene in the place's colour with its
// name, the pet and its travel buddy on the buddy photos), the travel achievement's badge, and the
// mailbox's nine frame slices with its two letter icons.

import { resolve } from "node:path";
import { circle, ellipse, polygon, rect, type Colour, type Outline, type ShapePart } from "../../../swf/index";
import { BEAK, EYE, INK, WHITE } from "../art";
import { chain, mapOutline, roundRect, scale, star, stroke, translate } from "../geom";
import { readFont, type Font } from "../font-outlines";
import { createImage, fillOutlines, paint, type Image } from "../raster";
import { shade } from "./glyphs";
import type { SkinPicture } from "./skins";
import { albumPhotos, type AlbumPhoto } from "../../../../src/rewards/album/photos";
import { TravelDestinations } from "../../../../src/rewards/trips/destinations";

/**
 * Most drawings below are flat lists of these parts, painted in list order so that later parts
 * cover earlier ones. A shape that needs both a fill and an outline is listed twice, the fill
 * first.
 */
const f = (outline: Outline, fill: Colour): ShapePart => ({ outline, fill });
const l = (outline: Outline, width: number, colour: Colour): ShapePart => ({ outline, line: { width, colour } });
/**
 * Postcard parts are already laid out in image pixels, so painting needs no further transform.
 */
const IDENTITY = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/**
 * The scene box, stamp, rule and text baselines use fixed coordinates chosen for 240 by 160, so a
 * new size means moving those too.
 */
export const POSTCARD_WIDTH = 240;
export const POSTCARD_HEIGHT = 160;

let font: Font | null = null;
/**
 * The font file is read at the first text drawn or measured and then kept, so importing the module
 * touches no file.
 */
const pictureFont = (): Font => (font ??= readFont(resolve(import.meta.dirname, "../../../../pet/kivofont.ttf")));

/** A colour from hue (degrees), saturation and lightness (0..1). */
function hsl(h: number, s: number, lt: number): number {
  const k = (n: number) => (n + h / 30) % 12;
  // Capping the swing at the distance from the lightness to the nearer of 0 and 1 keeps each
  // channel within 0..255, so the shifts below can't spill into a neighbour. Saturation and
  // lightness must stay within 0..1.
  const a = s * Math.min(lt, 1 - lt);
  // Hue 0, saturation 1, lightness 0.5 gives a = 0.5. Red has k = 0, clamped to -1, so 0.5 + 0.5 =
  // 255; green (k = 4) and blue (k = 8) both reach 1, so 0.5 - 0.5 = 0, and the result is
  // 0xff0000.
  const ch = (n: number) => Math.round(255 * (lt - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return (ch(0) << 16) | (ch(8) << 8) | ch(4);
}

/** Text in the picture font, its left end at x and its baseline at y. */
export function drawText(img: Image, text: string, x: number, y: number, size: number, colour: Colour): number {
  const fnt = pictureFont();
  const k = size / fnt.unitsPerEm;
  let pen = x;
  // Iterating the string goes by code point, so a character outside the basic plane stays one
  // glyph.
  for (const ch of text) {
    const glyph = fnt.glyph(ch);
    // The negative d turns glyphs the right way up: font outlines rise with growing y, image rows
    // go down.
    const m = { a: k, b: 0, c: 0, d: -k, tx: pen, ty: y };
    // A glyph without contours, such as a space, paints nothing but still moves the pen.
    if (glyph.contours.length) fillOutlines(img, glyph.contours.map((o) => mapOutline(o, m)), colour);
    pen += glyph.advance * k;
  }
  // The result is the sum of the advances, not the width of the ink, and matches textWidth for the
  // same text and size.
  return pen - x;
}

function textWidth(text: string, size: number): number {
  const fnt = pictureFont();
  return [...text].reduce((w, ch) => w + fnt.glyph(ch).advance, 0) * (size / fnt.unitsPerEm);
}

/** The photo's number within its id ("g_beijing_3" → 3; "u_buddy_12" → 12), 0 when it has none. */
const photoNumber = (id: string): number => Number(/_(\d+)$/.exec(id)?.[1] ?? 0);

function hueOf(photo: AlbumPhoto): number {
  const place = TravelDestinations.findIndex((d) => d.name === photo.p);
  // Steps of 137.5 degrees keep neighbouring destinations far apart in colour: indexes 0, 1, 2, 3
  // give 0, 137.5, 275 and 52.5. The hue depends on the list position, so reordering destinations
  // recolours their cards.
  if (place >= 0) return (place * 137.5) % 360;
  // Photos whose place isn't in the list take their hue from the id number: a buddy photo numbered
  // 12 gives 12 * 47 + 200 = 764, which wraps to 44.
  return (photoNumber(photo.id) * 47 + (photo.b ? 200 : 20)) % 360;
}

/** Horizontal bands from `top` to `bottom` colour. */
function bands(x: number, y: number, w: number, h: number, top: number, bottom: number, n: number): ShapePart[] {
  const mix = (k: number) => {
    const ch = (s: number) => Math.round(((top >> s) & 255) * (1 - k) + ((bottom >> s) & 255) * k);
    return (ch(16) << 16) | (ch(8) << 8) | ch(0);
  };
  // Each band but the last runs half a unit under the next one to hide the seam; the last ends
  // exactly at y + h. The Math.max makes a single band take the top colour instead of dividing by
  // zero.
  return Array.from({ length: n }, (_, i) => f(rect(x, y + (h * i) / n, w, h / n + (i < n - 1 ? 0.5 : 0)), mix(i / Math.max(1, n - 1))));
}

// The scene's box inside the card.
const SX = 8, SY = 8, SW = 224, SH = 112;

function scene(kind: number, hue: number): ShapePart[] {
  const sky = bands(SX, SY, SW, SH, hsl(hue, 0.55, 0.86), hsl(hue, 0.45, 0.72), 6);
  const deep = hsl(hue, 0.5, 0.38), mid = hsl(hue, 0.45, 0.52), soft = hsl(hue, 0.4, 0.64);
  const ground = hsl((hue + 90) % 360, 0.35, 0.55);
  const sun = f(circle(SX + 40, SY + 28, 12), 0xfff2a8);
  // Kinds past 4 wrap round, so kind 7 draws the city. A negative kind would match no case and
  // fall to the flowers.
  switch (kind % 5) {
    case 0: // mountains under the sun
      return [...sky, sun,
        f(polygon([[SX, SY + 92], [SX + 60, SY + 34], [SX + 110, SY + 80], [SX + 150, SY + 44], [SX + SW, SY + 96], [SX + SW, SY + SH], [SX, SY + SH]]), mid),
        f(polygon([[SX + 60, SY + 34], [SX + 72, SY + 46], [SX + 60, SY + 44], [SX + 50, SY + 44]]), WHITE),
        f(polygon([[SX, SY + 100], [SX + 90, SY + 74], [SX + 180, SY + 96], [SX + SW, SY + 88], [SX + SW, SY + SH], [SX, SY + SH]]), deep)];
    case 1: // a lake with a boat
      return [...sky, sun,
        f(polygon([[SX, SY + 62], [SX + 50, SY + 44], [SX + 100, SY + 60], [SX + 160, SY + 40], [SX + SW, SY + 62], [SX + SW, SY + 70], [SX, SY + 70]]), soft),
        ...bands(SX, SY + 70, SW, SH - 70, hsl(hue, 0.5, 0.6), hsl(hue, 0.55, 0.42), 4),
        l(stroke([[SX + 20, SY + 84], [SX + 30, SY + 81], [SX + 40, SY + 84]]), 1.2, WHITE),
        l(stroke([[SX + 150, SY + 96], [SX + 160, SY + 93], [SX + 170, SY + 96]]), 1.2, WHITE),
        f(polygon([[SX + 96, SY + 86], [SX + 136, SY + 86], [SX + 128, SY + 94], [SX + 104, SY + 94]]), 0x8a5a3a),
        f(polygon([[SX + 116, SY + 62], [SX + 116, SY + 84], [SX + 132, SY + 84]]), WHITE)];
    case 2: { // the city at dusk
      const parts = [...bands(SX, SY, SW, SH, hsl(hue, 0.5, 0.7), hsl((hue + 30) % 360, 0.6, 0.5), 6)];
      const blocks: [number, number, number][] = [[4, 40, 30], [36, 24, 56], [64, 34, 40], [100, 20, 70], [124, 36, 46], [162, 26, 60], [190, 30, 36]];
      for (const [x, w, h] of blocks) {
        parts.push(f(rect(SX + x, SY + SH - h, w, h), shade(deep, -20)));
        // The bounds keep the 3 by 4 windows clear of the block's edges. The first block (x 4,
        // width 40, height 30) gets columns at 8, 16, 24, 32 and two rows, eight windows in all.
        for (let wy = SY + SH - h + 6; wy < SY + SH - 6; wy += 10) for (let wx = SX + x + 4; wx < SX + x + w - 5; wx += 8) parts.push(f(rect(wx, wy, 3, 4), 0xffe9a8));
      }
      return parts;
    }
    case 3: { // a pagoda among trees
      const parts = [...sky, sun, f(rect(SX, SY + 90, SW, SH - 90), ground)];
      const cx = SX + 150;
      for (let t = 0; t < 4; t++) {
        // Each tier sits 16 higher and is 10 narrower than the one below. Its roof ends at y - 16,
        // just where the next tier's wall starts; the last roof ends at SY + 18, where the spire
        // stands.
        const y = SY + 82 - t * 16, w = 54 - t * 10;
        parts.push(f(rect(cx - w / 2 + 6, y - 10, w - 12, 10), 0xf3e3c3));
        parts.push(f(polygon([[cx - w / 2 - 6, y - 9], [cx + w / 2 + 6, y - 9], [cx + w / 2 - 4, y - 16], [cx - w / 2 + 4, y - 16]]), deep));
      }
      parts.push(f(polygon([[cx - 3, SY + 18], [cx + 3, SY + 18], [cx, SY + 8]]), deep));
      for (const [x, r] of [[40, 14], [66, 11], [96, 16], [200, 12]] as const) {
        parts.push(f(rect(SX + x - 2, SY + 84, 4, 10), 0x7a5230), f(circle(SX + x, SY + 80 - r / 2, r), shade(ground, -30)));
      }
      return parts;
    }
    default: { // fields of flowers
      const parts = [...sky, sun,
        f(polygon([[SX, SY + 70], [SX + 70, SY + 56], [SX + 150, SY + 68], [SX + SW, SY + 58], [SX + SW, SY + SH], [SX, SY + SH]]), ground),
        f(polygon([[SX, SY + 90], [SX + 110, SY + 76], [SX + SW, SY + 92], [SX + SW, SY + SH], [SX, SY + SH]]), shade(ground, -25))];
      // The last star is centred at 12 + 13 * 15.5 = 213.5, inside the 224 wide scene. The
      // remainder of 3 staggers them over three rows, and odd ones take the place's hue.
      for (let i = 0; i < 14; i++) parts.push(f(star(SX + 12 + i * 15.5, SY + 96 + (i % 3) * 5, 4, 1.8, 5), i % 2 ? hsl(hue, 0.7, 0.6) : 0xffffff));
      return parts;
    }
  }
}

/** A standing penguin, `h` tall, its feet at (x, y), with a scarf of `scarf`. */
function penguin(x: number, y: number, h: number, scarf: number): ShapePart[] {
  // Drawn 80 units tall with the feet at the origin and up as negative y; the matrix below scales
  // first, then moves, so (x, y) is not scaled.
  const parts: ShapePart[] = [
    f(ellipse(0, -40, 22, 40), INK),
    f(ellipse(0, -34, 15, 30), WHITE),
    f(circle(-7, -58, 3.4), EYE), f(circle(7, -58, 3.4), EYE),
    f(circle(-6, -59, 1.2), WHITE), f(circle(8, -59, 1.2), WHITE),
    f(polygon([[-5, -52], [5, -52], [0, -45]]), BEAK),
    f(roundRect(-17, -46, 34, 7, 3), scarf),
    f(ellipse(-8, -1, 8, 3.5), BEAK), f(ellipse(8, -1, 8, 3.5), BEAK),
  ];
  const m = chain(translate(x, y), scale(h / 80));
  return parts.map((p) => ({ ...p, outline: mapOutline(p.outline, m) }));
}

function stamp(hue: number): ShapePart[] {
  const x = 196, y = 12, w = 30, h = 36;
  const parts: ShapePart[] = [f(rect(x, y, w, h), 0xffffff)];
  // Six dots on the top and bottom edges, 6 apart, notch the stamp like perforations. Their colour
  // equals the card background in postcardImage, so change both together.
  for (let i = 0; i <= 5; i++) parts.push(f(circle(x + (w * i) / 5, y, 1.6), 0xfdf8ee), f(circle(x + (w * i) / 5, y + h, 1.6), 0xfdf8ee));
  parts.push(f(rect(x + 4, y + 4, w - 8, h - 8), hsl(hue, 0.6, 0.55)), f(star(x + w / 2, y + h / 2, 8, 3.4, 5), 0xffe27a));
  return parts;
}

function titleOf(photo: AlbumPhoto): { title: string; note: string } {
  if (photo.p) return { title: photo.p, note: photo.b ? "和旅游搭子" : "明信片" };
  return photo.b ? { title: "旅游搭子", note: "合影留念" } : { title: "旅途风景", note: "明信片" };
}

export function postcardImage(photo: AlbumPhoto): Image {
  const img = createImage(POSTCARD_WIDTH, POSTCARD_HEIGHT, { r: 0xfd, g: 0xf8, b: 0xee, a: 255 });
  const hue = hueOf(photo);
  const n = photoNumber(photo.id);
  // Buddy photos rotate through flowers, mountains and lake: number 12 has remainder 0 and gets
  // flowers. Other photos use number - 1, so number 3 shows the city; the Math.max keeps a photo
  // without a number at 0.
  const kind = photo.b ? n % 3 === 0 ? 4 : n % 3 === 1 ? 0 : 1 : Math.max(0, n - 1);
  const parts: ShapePart[] = [...scene(kind, hue)];
  if (photo.b) parts.push(...penguin(SX + 84, SY + SH - 6, 62, 0xe8253a), ...penguin(SX + 128, SY + SH - 6, 52, hsl((hue + 160) % 360, 0.7, 0.55)));
  // The frame line and stamp come after the scene and penguins so that nothing covers them.
  parts.push(l(rect(SX, SY, SW, SH), 1, shade(hsl(hue, 0.5, 0.5), -40)), ...stamp(hue));
  parts.push(l(stroke([[8, 152], [232, 152]]), 1, hsl(hue, 0.45, 0.6)));
  // Text is drawn straight into the image, not as parts, so it must follow this call to lie on
  // top.
  paint(img, parts, IDENTITY);
  const { title, note } = titleOf(photo);
  // Width grows linearly with size: a title 160 wide at 20 drops to 16 and becomes 128 wide. There
  // is only this one step down.
  const size = textWidth(title, 20) > 150 ? 16 : 20;
  drawText(img, title, 12, 145, size, hsl(hue, 0.6, 0.3));
  // Subtracting the measured width right-aligns the note, 12 pixels from the card's edge.
  drawText(img, note, POSTCARD_WIDTH - 12 - textWidth(note, 12), 145, 12, hsl(hue, 0.4, 0.4));
  return img;
}

export function postcardPictures(): { path: string; photo: AlbumPhoto }[] {
  // Only paths and photos are listed here, in album order; no pixels are made until postcardImage
  // is called with a photo.
  return albumPhotos.map((photo) => ({ path: `pet/album/${photo.id}.webp`, photo }));
}


// The mailbox frame: a letter-blue head with the title, paper in the middle, a stamp-edged foot.
const MAIL_BLUE = 0x4f9fdf, MAIL_BLUE_DARK = 0x2f6fa8, MAIL_PAPER = 0xfffaf0, MAIL_EDGE = 0xe0c89a;
export const MAIL_HEAD = 36, MAIL_FOOT = 14, MAIL_SIDE = 12;

function mailFrame(): SkinPicture[] {
  // All three head slices share the same vertical gradient and bottom line, so they join without a
  // step. Only the end slices carry a side border, and the left one also holds the envelope.
  const head = (w: number, side: "l" | "m" | "r"): ShapePart[] => {
    const parts = [...bands(0, 0, w, MAIL_HEAD, 0x7fbff0, MAIL_BLUE, 6), f(rect(0, MAIL_HEAD - 2, w, 2), MAIL_BLUE_DARK)];
    if (side === "l") parts.push(f(rect(0, 0, 2, MAIL_HEAD), MAIL_BLUE_DARK), f(polygon([[10, 12], [30, 12], [30, 26], [10, 26]]), WHITE), l(stroke([[10, 12], [20, 20], [30, 12]]), 1.4, MAIL_BLUE_DARK));
    if (side === "r") parts.push(f(rect(w - 2, 0, 2, MAIL_HEAD), MAIL_BLUE_DARK));
    return parts;
  };
  // The right side mirrors the left: with a width of 12, the edge line at 4 to 6 becomes 6 to 8.
  const side = (s: "l" | "r"): ShapePart[] => [f(rect(0, 0, MAIL_SIDE, 8), MAIL_PAPER), f(rect(s === "l" ? 0 : MAIL_SIDE - 2, 0, 2, 8), MAIL_BLUE_DARK), f(rect(s === "l" ? 4 : MAIL_SIDE - 6, 0, 2, 8), MAIL_EDGE)];
  const foot = (w: number, s: "l" | "m" | "r"): ShapePart[] => {
    const parts = [f(rect(0, 0, w, MAIL_FOOT), MAIL_PAPER), f(rect(0, MAIL_FOOT - 2, w, 2), MAIL_BLUE_DARK)];
    // Dashes start every 8 units and alternate red and blue: a 16 wide slice has red at 2 and blue
    // at 10. Slices whose width is a multiple of 16 continue the pattern when placed side by side.
    for (let x = 2; x < w; x += 8) parts.push(f(rect(x, MAIL_FOOT - 6, 4, 2), x % 16 === 2 ? 0xe8253a : MAIL_BLUE));
    if (s === "l") parts.push(f(rect(0, 0, 2, MAIL_FOOT), MAIL_BLUE_DARK));
    if (s === "r") parts.push(f(rect(w - 2, 0, 2, MAIL_FOOT), MAIL_BLUE_DARK));
    return parts;
  };
  const paper: ShapePart[] = [f(rect(0, 0, 8, 8), MAIL_PAPER)];
  return [
    { path: "email/bg_01.png", width: 40, height: MAIL_HEAD, parts: head(40, "l") },
    { path: "email/bg_02.bmp", width: 8, height: MAIL_HEAD, parts: head(8, "m") },
    { path: "email/bg_03.png", width: 16, height: MAIL_HEAD, parts: head(16, "r") },
    { path: "email/bg_04.bmp", width: MAIL_SIDE, height: 8, parts: side("l") },
    { path: "email/bg_05.bmp", width: 8, height: 8, parts: paper },
    { path: "email/bg_06.bmp", width: MAIL_SIDE, height: 8, parts: side("r") },
    { path: "email/bg_8.png", width: 16, height: MAIL_FOOT, parts: foot(16, "l") },
    { path: "email/bg_09.png", width: 16, height: MAIL_FOOT, parts: foot(16, "m") },
    { path: "email/bg_10.png", width: 16, height: MAIL_FOOT, parts: foot(16, "r") },
  ];
}

/** A closed letter with a red seal (unclaimed) and an opened one (claimed). */
function letterIcons(): SkinPicture[] {
  const closed: ShapePart[] = [
    f(roundRect(2, 6, 28, 20, 2), WHITE), l(roundRect(2, 6, 28, 20, 2), 1.2, MAIL_BLUE_DARK),
    l(stroke([[2.5, 7], [16, 18], [29.5, 7]]), 1.2, MAIL_BLUE_DARK), f(circle(16, 18, 3.5), 0xe8253a),
  ];
  // Order makes the envelope look open: the flap lies at the back, the sheet over it, and the
  // front, from y 14 down, hides the lower part of the sheet.
  const opened: ShapePart[] = [
    f(polygon([[2, 14], [16, 3], [30, 14]]), 0xdfe8f0), l(polygon([[2, 14], [16, 3], [30, 14]]), 1.2, 0x8aa0b8),
    f(rect(6, 8, 20, 12), WHITE), l(stroke([[9, 12], [23, 12]]), 1, 0x9aa0a8), l(stroke([[9, 16], [20, 16]]), 1, 0x9aa0a8),
    f(rect(2, 14, 28, 13), 0xeef3f8), l(rect(2, 14, 28, 13), 1.2, 0x8aa0b8),
  ];
  return [
    { path: "email/unread.png", width: 32, height: 32, parts: closed },
    { path: "email/read.png", width: 32, height: 32, parts: opened },
  ];
}

export function travelPictures(): SkinPicture[] {
  // Postcards aren't in this list; they come through postcardPictures.
  return [...mailFrame(), ...letterIcons()];
}
