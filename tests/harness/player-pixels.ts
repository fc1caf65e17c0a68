// Reads a player's movie pixels in the page, for the browser-test entries.
const scratch = document.createElement("canvas");

/** RGBA of a player's canvas at element pixel (x, y); null when it has no canvas yet. */
export function pixelOf(el: HTMLElement, x: number, y: number): [number, number, number, number] | null {
  const canvas = el.shadowRoot?.querySelector("canvas");
  if (!canvas || canvas.width === 0 || el.clientWidth === 0) return null;
  scratch.width = canvas.width;
  scratch.height = canvas.height;
  const ctx = scratch.getContext("2d", { willReadFrequently: true })!;
  ctx.clearRect(0, 0, scratch.width, scratch.height);
  ctx.drawImage(canvas, 0, 0);
  const scale = canvas.width / el.clientWidth;
  const d = ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

/** RGBA rows of a player's canvas over an element rectangle, one sample per element pixel; null without a canvas. */
export function regionOf(el: HTMLElement, x: number, y: number, width: number, height: number): number[][] | null {
  const canvas = el.shadowRoot?.querySelector("canvas");
  if (!canvas || canvas.width === 0 || el.clientWidth === 0) return null;
  scratch.width = canvas.width;
  scratch.height = canvas.height;
  const ctx = scratch.getContext("2d", { willReadFrequently: true })!;
  ctx.clearRect(0, 0, scratch.width, scratch.height);
  ctx.drawImage(canvas, 0, 0);
  const scale = canvas.width / el.clientWidth;
  const d = ctx.getImageData(0, 0, scratch.width, scratch.height).data;
  const rows: number[][] = [];
  for (let j = 0; j < height; j++) {
    const row: number[] = [];
    for (let i = 0; i < width; i++) {
      const at = (Math.floor((y + j) * scale) * scratch.width + Math.floor((x + i) * scale)) * 4;
      row.push(d[at]!, d[at + 1]!, d[at + 2]!, d[at + 3]!);
    }
    rows.push(row);
  }
  return rows;
}
