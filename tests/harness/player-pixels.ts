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
