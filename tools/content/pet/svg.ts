// Drawings as SVG text: the vector skins and symbols are the same shape parts as the bitmaps'.

import type { Colour, Outline, ShapePart } from "../../swf/index";

/**
 * Two decimals at most, without trailing zeros: 3.14159 becomes 3.14 and 2.50 becomes 2.5.
 */
const num = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * Closing matters for strokes, where it would draw an extra line back to the start; fills are
 * closed in any case.
 */
export function pathData(o: Outline, close: boolean): string {
  const parts = [`M${num(o.start[0])} ${num(o.start[1])}`];
  for (const s of o.segments) {
    parts.push(s.kind === "line" ? `L${num(s.to[0])} ${num(s.to[1])}` : `Q${num(s.control[0])} ${num(s.control[1])} ${num(s.to[0])} ${num(s.to[1])}`);
  }
  if (close) parts.push("Z");
  return parts.join("");
}

/**
 * The result brings its own quotes and may carry a second attribute, so the caller must not quote
 * it again. The padding keeps six digits: 255 becomes 0000ff.
 */
function paintOf(c: Colour): string {
  const rgb = typeof c === "number" ? c : c.rgb;
  const hex = `#${rgb.toString(16).padStart(6, "0")}`;
  const alpha = typeof c === "number" ? 1 : c.alpha;
  return alpha === 1 ? `"${hex}"` : `"${hex}" fill-opacity="${num(alpha)}"`;
}

export function toSvg(width: number, height: number, parts: readonly ShapePart[]): string {
  const body = parts.map((p) => {
    const out: string[] = [];
    if (p.fill !== undefined) out.push(`<path d="${pathData(p.outline, true)}" fill=${paintOf(p.fill)}/>`);
    if (p.line) {
      const c = p.line.colour;
      const rgb = typeof c === "number" ? c : c.rgb;
      const alpha = typeof c === "number" ? 1 : c.alpha;
      // The round caps and joins match the discs that the rasteriser puts at each point of a
      // stroke.
      out.push(`<path d="${pathData(p.outline, false)}" fill="none" stroke="#${rgb.toString(16).padStart(6, "0")}"${alpha === 1 ? "" : ` stroke-opacity="${num(alpha)}"`} stroke-width="${num(p.line.width)}" stroke-linecap="round" stroke-linejoin="round"/>`);
    }
    return out.join("");
  });
  // The view box equals the drawing's size, and without a kept aspect ratio the picture stretches
  // to fill whatever box it is shown in.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">${body.join("")}</svg>\n`;
}
