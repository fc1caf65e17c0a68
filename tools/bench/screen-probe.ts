// Sees a launch from the virtual display itself, with no DevTools client on the browser: Xvfb started with
// `-fbdir` keeps its screen as an XWD file that is its framebuffer (mmapped), so reading the file reads what
// the screen shows at that moment. The probe polls a rectangle of it every few ms and notes when the pet's
// pixels first appear there. It reads a file, never the browser, so both sides are seen the same way.

import { spawn } from "node:child_process";
import { closeSync, openSync, readSync } from "node:fs";
import { endianness } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Where the pixels of an XWD file are and how to read them (only the 24- and 32-bit true-colour kinds). */
export interface XwdLayout {
  width: number;
  height: number;
  bytesPerLine: number;
  bytesPerPixel: number;
  /** Byte offset of the first pixel. */
  pixels: number;
  /** Pixel values are stored least significant byte first. */
  lsbFirst: boolean;
  masks: { red: number; green: number; blue: number };
}

const XWD_VERSION = 7;
const ZPIXMAP = 2;
const HEADER_FIELDS = 25;
const COLOR_BYTES = 12;

/** Reads an XWD header (its fields are big-endian, as X writes them); throws on a kind it cannot read. */
export function xwdLayout(head: Buffer): XwdLayout {
  if (head.length < HEADER_FIELDS * 4) throw new Error("not an XWD file: too short");
  const f = (i: number) => head.readUInt32BE(i * 4);
  const headerSize = f(0);
  if (f(1) !== XWD_VERSION) throw new Error(`not an XWD file of version 7 (${f(1)})`);
  if (f(2) !== ZPIXMAP) throw new Error(`XWD pixmap format ${f(2)}: only Z pixmaps are read`);
  const bitsPerPixel = f(11);
  if (bitsPerPixel !== 24 && bitsPerPixel !== 32) throw new Error(`XWD with ${bitsPerPixel} bits a pixel`);
  const ncolors = f(19);
  return {
    width: f(4),
    height: f(5),
    bytesPerLine: f(12),
    bytesPerPixel: bitsPerPixel / 8,
    pixels: headerSize + ncolors * COLOR_BYTES,
    lsbFirst: f(7) === 0,
    masks: { red: f(14), green: f(15), blue: f(16) },
  };
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A rectangle of the screen as 0xRRGGBB values, row by row. */
export interface Region {
  width: number;
  height: number;
  rgb: Uint32Array;
}

const LITTLE_ENDIAN = endianness() === "LE";
const shiftOf = (mask: number) => (mask === 0 ? 0 : 31 - Math.clz32(mask & -mask));

/** Turns the raw rows of a rectangle (as read from the file, `layout.bytesPerLine` apart) into 0xRRGGBB. */
export function decode(layout: XwdLayout, rows: Buffer, rect: Rect): Region {
  const { bytesPerPixel: bpp, lsbFirst, masks } = layout;
  const channels = [masks.red, masks.green, masks.blue].map((mask) => {
    const shift = shiftOf(mask);
    const bits = 32 - Math.clz32(mask >>> shift);
    return { shift, max: (1 << bits) - 1, drop: Math.max(0, bits - 8) };
  });
  const channel = (v: number, i: number) => {
    const { shift, max, drop } = channels[i]!;
    const c = (v >>> shift) & max;
    return drop ? c >>> drop : max === 255 ? c : Math.round((c * 255) / max);
  };
  const read =
    bpp === 4
      ? lsbFirst
        ? (at: number) => rows.readUInt32LE(at)
        : (at: number) => rows.readUInt32BE(at)
      : lsbFirst
        ? (at: number) => rows.readUIntLE(at, 3)
        : (at: number) => rows.readUIntBE(at, 3);
  const rgb = new Uint32Array(rect.width * rect.height);
  if (bpp === 4 && lsbFirst && masks.red === 0xff0000 && masks.green === 0xff00 && masks.blue === 0xff) {
    // The common screen: the value is the colour already, less its top byte.
    const aligned = LITTLE_ENDIAN && rows.byteOffset % 4 === 0 && layout.bytesPerLine % 4 === 0;
    const words = aligned ? new Uint32Array(rows.buffer, rows.byteOffset, rows.length >>> 2) : null;
    for (let y = 0; y < rect.height; y++) {
      const at = (rect.top + y) * layout.bytesPerLine + rect.left * 4;
      const out = y * rect.width;
      if (words) for (let x = 0, i = at >>> 2; x < rect.width; x++, i++) rgb[out + x] = words[i]! & 0xffffff;
      else for (let x = 0; x < rect.width; x++) rgb[out + x] = rows.readUInt32LE(at + 4 * x) & 0xffffff;
    }
    return { width: rect.width, height: rect.height, rgb };
  }
  for (let y = 0; y < rect.height; y++) {
    let at = (rect.top + y) * layout.bytesPerLine + rect.left * bpp;
    for (let x = 0; x < rect.width; x++, at += bpp) {
      const v = read(at);
      rgb[y * rect.width + x] = (channel(v, 0) << 16) | (channel(v, 1) << 8) | channel(v, 2);
    }
  }
  return { width: rect.width, height: rect.height, rgb };
}

/** Reads rectangles of a screen file as it is now. */
export class ScreenFile {
  private rows = Buffer.alloc(0);

  private constructor(
    private readonly fd: number,
    readonly layout: XwdLayout,
  ) {}

  static open(path: string): ScreenFile {
    const fd = openSync(path, "r");
    try {
      const head = Buffer.alloc(HEADER_FIELDS * 4);
      readSync(fd, head, 0, head.length, 0);
      return new ScreenFile(fd, xwdLayout(head));
    } catch (error) {
      closeSync(fd);
      throw error;
    }
  }

  /** The rectangle (clipped to the screen) as it shows now: one read of the rows it spans. */
  read(rect: Rect): Region {
    const { width, height, bytesPerLine, pixels } = this.layout;
    const left = Math.max(0, rect.left);
    const top = Math.max(0, rect.top);
    const clipped = {
      left,
      top,
      width: Math.max(0, Math.min(width, rect.left + rect.width) - left),
      height: Math.max(0, Math.min(height, rect.top + rect.height) - top),
    };
    // One read of the rows it spans: cheaper here than a read of each row's part.
    const size = clipped.height * bytesPerLine;
    if (this.rows.length < size) this.rows = Buffer.alloc(size);
    readSync(this.fd, this.rows, 0, size, pixels + top * bytesPerLine);
    return decode(this.layout, this.rows, { ...clipped, top: 0 });
  }

  close(): void {
    closeSync(this.fd);
  }
}

/**
 * What counts as the pet drawn in its place (its box on the screen). The probe reads the box with `margin`
 * pixels around it; the background is the commonest colour of that margin (an empty page of any colour, or
 * no window yet), and the pet's pixels are the box's pixels of any other colour. Two moments are told apart:
 * - `first`: at least `minPixels` of them, in at least `minRows` rows, the first frame of the pet's movie on
 *   the screen (a pet that walks or drops in shows only a part of itself, or its shadow, at first);
 * - `whole`: they are at least `minShare` of the box's area and span at least `minSpan` of its width and of
 *   its height, the pet standing in its place.
 * A blank or one-colour window is neither, nor is a speck; a line is not `whole`. A row of the box with no
 * background pixel at all is left out: the screen is read while the server copies a frame into it, row by
 * row, and a window's first blank paint caught halfway shows its unpainted rows (the screen's black or
 * the window's first grey) across the whole box, which no pet fills; the one row being copied at that moment,
 * part painted and part not, is why first pixels need more than one row.
 */
export interface PetRule {
  margin: number;
  minPixels: number;
  /** Rows of the box the first pixels must reach into. */
  minRows: number;
  minSpan: number;
  minShare: number;
}

export const PET_RULE: PetRule = { margin: 12, minPixels: 40, minRows: 3, minSpan: 0.4, minShare: 0.05 };

/** The rectangle of the screen to read for a pet box: the box with the rule's margin around it. */
export const aroundBox = (box: Rect, rule: PetRule = PET_RULE): Rect => ({
  left: box.left - rule.margin,
  top: box.top - rule.margin,
  width: box.width + 2 * rule.margin,
  height: box.height + 2 * rule.margin,
});

/** The commonest colour of the region's margin (its pixels outside the inner part). */
function marginColour(region: Region, margin: number): number {
  const counts = new Map<number, number>();
  const { width, height, rgb } = region;
  for (let y = 0; y < height; y++) {
    const inner = y >= margin && y < height - margin;
    for (let x = 0; x < width; x += inner && x === margin - 1 ? width - 2 * margin + 1 : 1) {
      const c = rgb[y * width + x]!;
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
  }
  let best = 0;
  let most = -1;
  for (const [c, n] of counts) if (n > most) [best, most] = [c, n];
  return best;
}

export interface Measure {
  /** The colour taken as the background. */
  background: number;
  first: boolean;
  whole: boolean;
  /** How many of the box's pixels are not the background. */
  pixels: number;
  /** Drawn pixels over the box's area. */
  share: number;
  /** The drawn pixels' extent over the box's width and height. */
  span: { width: number; height: number };
}

/** Measures a region read around a pet box (`aroundBox`) against the rule. */
export function measure(region: Region, rule: PetRule = PET_RULE): Measure {
  const { margin } = rule;
  const w = region.width - 2 * margin;
  const h = region.height - 2 * margin;
  if (w <= 0 || h <= 0)
    return { background: 0, first: false, whole: false, pixels: 0, share: 0, span: { width: 0, height: 0 } };
  const background = marginColour(region, margin);
  let n = 0;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  let rows = 0;
  for (let y = margin; y < region.height - margin; y++) {
    const row = y * region.width;
    const before = n;
    let any = false;
    for (let x = margin; x < region.width - margin && !any; x++) any = region.rgb[row + x] === background;
    if (!any) continue;
    for (let x = margin; x < region.width - margin; x++) {
      if (region.rgb[row + x] === background) continue;
      n++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    if (n > before) rows++;
  }
  const span = n ? { width: (x1 - x0 + 1) / w, height: (y1 - y0 + 1) / h } : { width: 0, height: 0 };
  const share = n / (w * h);
  const whole = share >= rule.minShare && span.width >= rule.minSpan && span.height >= rule.minSpan;
  return { background, first: n >= rule.minPixels && rows >= rule.minRows, whole, pixels: n, share, span };
}

export interface Sighting {
  /** When the pet's first pixels, and the whole pet, were first seen, ms since the epoch (Date.now()). */
  first: number;
  whole: number;
  /** How many reads it took, and the longest gap between two reads, ms: how finely the launch was seen. */
  reads: number;
  longestGapMs: number;
  /** CPU the probe spent from its first read to the whole pet, ms. */
  cpuMs: number;
  /** What the reads that saw the first pixels and the whole pet measured. */
  seenFirst: Measure;
  seen: Measure;
}

/**
 * Polls the screen file every `everyMs` until the region around `box`, once seen without the pet, shows the
 * whole pet, or `deadline` (ms since the epoch). Waits for the file to appear first (Xvfb makes it at its start).
 */
export async function watchForPet(
  path: string,
  box: Rect,
  deadline: number,
  options: { everyMs?: number; rule?: PetRule } = {},
): Promise<Sighting> {
  const every = options.everyMs ?? 2;
  const rule = options.rule ?? PET_RULE;
  const region = aroundBox(box, rule);
  let screen: ScreenFile | null = null;
  while (!screen) {
    try {
      screen = ScreenFile.open(path);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(every);
    }
  }
  const cpu0 = process.cpuUsage();
  let reads = 0;
  let last = Date.now();
  let longestGapMs = 0;
  let first = NaN;
  let seenFirst: Measure | null = null;
  // A screen may still show the last launch's pet (nothing repaints the root window under it): the pet is
  // seen only once its box has been seen without it.
  let clear = false;
  try {
    for (;;) {
      const now = Date.now();
      longestGapMs = Math.max(longestGapMs, now - last);
      last = now;
      reads++;
      const seen = measure(screen.read(region), rule);
      clear ||= !seen.first;
      if (clear && seen.first && Number.isNaN(first)) [first, seenFirst] = [now, seen];
      if (clear && seen.whole) {
        const used = process.cpuUsage(cpu0);
        return {
          first: Number.isNaN(first) ? now : first,
          whole: now,
          reads,
          longestGapMs,
          cpuMs: (used.user + used.system) / 1000,
          seenFirst: seenFirst ?? seen,
          seen,
        };
      }
      if (now > deadline) throw new Error("the pet never showed on the screen");
      await sleep(every);
    }
  } finally {
    screen.close();
  }
}

/** A probe of its own process, so that its reads share no thread with the bench (which serves a page). */
export interface ProbeProcess {
  /** Settles once the probe has the screen file open and reads it. */
  ready: Promise<void>;
  sighting: Promise<Sighting>;
  /** The probe's process, for its CPU. */
  pid: number;
  stop(): void;
}

const SELF = fileURLToPath(import.meta.url);

export function watchInChild(path: string, box: Rect, deadline: number, everyMs = 2): ProbeProcess {
  const tsx = join(dirname(SELF), "../../node_modules/.bin/tsx");
  const child = spawn(tsx, [SELF, path, JSON.stringify(box), String(deadline), String(everyMs)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  let readyNow!: () => void;
  const ready = new Promise<void>((ok) => (readyNow = ok));
  const sighting = new Promise<Sighting>((ok, fail) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("ready\n")) readyNow();
      const line = out.split("\n").find((l) => l.startsWith("{"));
      if (line) ok(JSON.parse(line) as Sighting);
    });
    child.on("exit", (code) => fail(new Error(`the screen probe ended (${code}) without a sighting`)));
  });
  sighting.catch(() => readyNow());
  return { ready, sighting, pid: child.pid!, stop: () => void child.kill("SIGTERM") };
}

// Run as a process: tsx screen-probe.ts <screen file> <box as JSON> <deadline> <every ms>.
if (process.argv[1] && resolve(process.argv[1]) === SELF) {
  const [path, box, deadline, every] = process.argv.slice(2);
  const rect = JSON.parse(box!) as Rect;
  ScreenFile.open(path!).close();
  process.stdout.write("ready\n");
  watchForPet(path!, rect, Number(deadline), { everyMs: Number(every) }).then(
    (s) => process.stdout.write(JSON.stringify(s) + "\n"),
    (e: unknown) => {
      console.error(String(e));
      process.exit(1);
    },
  );
}
