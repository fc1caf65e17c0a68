// The launch probe that reads the virtual display: how it reads a screen file, what it counts as the pet,
// and, on a real Xvfb with a real Chromium on it, that it sees a page's drawing within a frame or two of
// the page drawing it, and never before.
import { spawn, type ChildProcess } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, chromiumPath } from "../../tools/browser/chromium";
import { startDisplay } from "../../tools/bench/owner";
import {
  PET_RULE,
  aroundBox,
  decode,
  measure,
  watchForPet,
  watchInChild,
  xwdLayout,
  type Region,
  type Sighting,
} from "../../tools/bench/screen-probe";

/** An XWD header as X writes one (big-endian fields, then the window's name), for a screen of the given kind. */
function xwdHeader(kind: {
  bitsPerPixel: number;
  lsbFirst: boolean;
  masks?: [number, number, number];
  ncolors?: number;
  width?: number;
  height?: number;
}) {
  const name = Buffer.from("screen\0");
  const head = Buffer.alloc(100 + name.length);
  const [red, green, blue] = kind.masks ?? [0xff0000, 0xff00, 0xff];
  const width = kind.width ?? 3;
  const height = kind.height ?? 2;
  const fields = [
    head.length,
    7,
    2,
    24,
    width,
    height,
    0,
    kind.lsbFirst ? 0 : 1,
    32,
    0,
    32,
    kind.bitsPerPixel,
    width * (kind.bitsPerPixel / 8) + (kind.width ? 0 : 4),
    4,
    red,
    green,
    blue,
    8,
    256,
    kind.ncolors ?? 0,
    width,
    height,
    0,
    0,
    0,
  ];
  fields.forEach((v, i) => head.writeUInt32BE(v, i * 4));
  name.copy(head, 100);
  return head;
}

describe("reading an XWD screen file", () => {
  // Three pixels a row, two rows, each value written in the file's own byte order; rows padded by 4 bytes.
  const values = [0x123456, 0xff0000, 0x00ff00, 0x0000ff, 0xffffff, 0x000000];
  function pixels(bytes: number, lsbFirst: boolean, pad: number) {
    const rows: Buffer[] = [];
    for (let y = 0; y < 2; y++) {
      const row = Buffer.alloc(3 * bytes + pad, 0xee);
      for (let x = 0; x < 3; x++) {
        const v = values[y * 3 + x]! | (bytes === 4 ? 0xaa000000 : 0);
        if (lsbFirst) row.writeUIntLE(v >>> 0, x * bytes, bytes);
        else row.writeUIntBE(v >>> 0, x * bytes, bytes);
      }
      rows.push(row);
    }
    return Buffer.concat(rows);
  }

  it.each([
    ["32 bits, least significant byte first", 32, true],
    ["32 bits, most significant byte first", 32, false],
    ["24 bits, least significant byte first", 24, true],
    ["24 bits, most significant byte first", 24, false],
  ])("gives every pixel's colour of a %s screen, whatever its top byte and row padding", (_name, bits, lsbFirst) => {
    const head = xwdHeader({ bitsPerPixel: bits, lsbFirst, ncolors: 2 });
    const layout = xwdLayout(head);
    // The colour map's entries sit between the header and the pixels.
    expect(layout.pixels).toBe(head.length + 2 * 12);
    const rows = pixels(bits / 8, lsbFirst, 4);
    const all = decode(layout, rows, { left: 0, top: 0, width: 3, height: 2 });
    expect([...all.rgb]).toEqual(values);
    const corner = decode(layout, rows, { left: 1, top: 1, width: 2, height: 1 });
    expect([...corner.rgb]).toEqual([0xffffff, 0x000000]);
  });

  it("reads colours through the screen's own masks", () => {
    // A 32-bit screen whose blue is on top and red below: the masks, not a fixed order, say where each is.
    const layout = xwdLayout(xwdHeader({ bitsPerPixel: 32, lsbFirst: true, masks: [0xff, 0xff00, 0xff0000] }));
    const rows = Buffer.alloc(layout.bytesPerLine * 2);
    rows.writeUInt32LE(0x00563412, 0);
    expect(decode(layout, rows, { left: 0, top: 0, width: 1, height: 1 }).rgb[0]).toBe(0x123456);
  });

  it.each([
    ["a file too short for a header", Buffer.alloc(40), /too short/],
    [
      "another version",
      (() => {
        const h = xwdHeader({ bitsPerPixel: 32, lsbFirst: true });
        h.writeUInt32BE(6, 4);
        return h;
      })(),
      /version 7/,
    ],
    ["a 16-bit screen", xwdHeader({ bitsPerPixel: 16, lsbFirst: true }), /16 bits a pixel/],
  ])("refuses %s with a clear message", (_name, head, message) => {
    expect(() => xwdLayout(head)).toThrow(message);
  });
});

describe("what counts as the pet in its box", () => {
  const { margin } = PET_RULE;
  const size = 100;
  /** The region read around a 100-pixel box: `paint` gives a colour for each point of it (box at 0..99). */
  function region(background: number, paint: (x: number, y: number) => number | null = () => null): Region {
    const width = size + 2 * margin;
    const rgb = new Uint32Array(width * width);
    for (let y = 0; y < width; y++)
      for (let x = 0; x < width; x++) rgb[y * width + x] = paint(x - margin, y - margin) ?? background;
    return { width, height: width, rgb };
  }
  const inRect = (x0: number, y0: number, w: number, h: number, colour: number) => (x: number, y: number) =>
    x >= x0 && x < x0 + w && y >= y0 && y < y0 + h ? colour : null;
  const penguin = (x: number, y: number) => {
    // A dark body with a white belly on a white page: the belly is background colour inside the pet.
    const body = ((x - 50) / 28) ** 2 + ((y - 55) / 40) ** 2 <= 1;
    const belly = ((x - 50) / 16) ** 2 + ((y - 62) / 26) ** 2 <= 1;
    return body && !belly ? 0x1a2340 : null;
  };

  it.each([
    ["an empty white page", false, false, region(0xffffff)],
    ["no window yet (a black screen)", false, false, region(0x000000)],
    ["a speck of 30 pixels", false, false, region(0xffffff, inRect(40, 40, 6, 5, 0))],
    ["a shadow under a pet that drops in", true, false, region(0xffffff, inRect(30, 92, 40, 4, 0xdddddd))],
    ["a line in the box", true, false, region(0xffffff, inRect(10, 50, 80, 4, 0x333333))],
    ["a line of two rows", false, false, region(0xffffff, inRect(10, 50, 80, 2, 0x333333))],
    // The screen read while a window's first blank paint is copied in: painted rows above, the screen's
    // black below, or the window's first grey below a white page.
    ["a blank paint caught halfway, over black", false, false, region(0xffffff, (_x, y) => (y >= 45 ? 0 : null))],
    ["a blank paint caught at its end, over black", false, false, region(0xffffff, (_x, y) => (y >= 80 ? 0 : null))],
    [
      "a blank paint caught in the middle of a row",
      false,
      false,
      region(0xffffff, (x, y) => (y > 50 || (y === 50 && x >= 30) ? 0 : null)),
    ],
    [
      "a blank paint caught at its start, over black",
      false,
      false,
      region(0x000000, (_x, y) => (y < 30 ? 0xffffff : null)),
    ],
    [
      "a white page caught over the window's first grey",
      false,
      false,
      region(0xffffff, (_x, y) => (y >= 60 ? 0xf6f5f4 : null)),
    ],
    [
      "the top of the pet caught over a blank page",
      true,
      true,
      region(0xffffff, (x, y) => (y < 70 ? penguin(x, y) : null)),
    ],
    ["a thin column", true, false, region(0xffffff, inRect(50, 0, 3, 100, 0x333333))],
    [
      "a drawing in the margin only, outside the box",
      false,
      false,
      region(0xffffff, inRect(-margin, 20, margin, 60, 0)),
    ],
    ["the pet on a white page", true, true, region(0xffffff, penguin)],
    ["the pet where the page is black (no transparent window)", true, true, region(0x000000, penguin)],
    // A drawing beside the box (a bubble above the pet) reaching into the margin's corner is not the background.
    [
      "an empty box beside a drawing in the margin's corner",
      false,
      false,
      region(0xffffff, inRect(-margin, -margin, 40, margin, 0x4477aa)),
    ],
    ["a box of the pet's size in another colour", true, true, region(0xffffff, inRect(20, 10, 50, 70, 0x3366cc))],
  ])("%s: first pixels %s, whole pet %s", (_name, first, whole, r) => {
    const seen = measure(r);
    expect({ first: seen.first, whole: seen.whole }).toEqual({ first, whole });
  });

  it("takes the background from the margin, so a page of one colour filling the box is not the pet", () => {
    // The page turns grey as a whole (a window mapped, its first blank paint): box and margin alike.
    expect(measure(region(0xf6f5f4)).first).toBe(false);
    // On that grey page, a pet drawn in the white that is elsewhere the background is the pet.
    expect(measure(region(0xf6f5f4, (x, y) => (penguin(x, y) === null ? null : 0xffffff))).whole).toBe(true);
  });

  it("reads the box with the rule's margin around it", () => {
    expect(aroundBox({ left: 800, top: 656, width: 164, height: 164 })).toEqual({
      left: 800 - margin,
      top: 656 - margin,
      width: 164 + 2 * margin,
      height: 164 + 2 * margin,
    });
  });
});

describe("watching a screen file as it changes", () => {
  // A small screen of 200x150, 32 bits, written as Xvfb keeps it; the pet's box is 60x60 at 50,40.
  const W = 200;
  const H = 150;
  const box = { left: 50, top: 40, width: 60, height: 60 };
  let dir = "";
  let file = "";
  let fd = 0;
  let pixels = 0;
  const paint = (colour: (x: number, y: number) => number) => {
    const rows = Buffer.alloc(W * H * 4);
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) rows.writeUInt32LE(colour(x, y), (y * W + x) * 4);
    writeSync(fd, rows, 0, rows.length, pixels);
  };
  const white = () => 0xffffff;
  const pet = (x: number, y: number) => (x >= 60 && x < 100 && y >= 45 && y < 95 ? 0x1a2340 : 0xffffff);
  const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "screen-file-"));
    file = join(dir, "Xvfb_screen0");
    const head = xwdHeader({ bitsPerPixel: 32, lsbFirst: true, width: W, height: H });
    pixels = head.length;
    writeFileSync(file, Buffer.concat([head, Buffer.alloc(W * H * 4)]));
    fd = openSync(file, "r+");
  });
  afterAll(() => {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  });

  it("sees a pet only once its box has been seen without it: the last launch's pet left on the screen is not a launch", async () => {
    paint(pet);
    const seen = watchForPet(file, box, Date.now() + 5000);
    await wait(80);
    paint(white);
    await wait(80);
    const drawn = Date.now();
    paint(pet);
    const sighting = await seen;
    expect(sighting.first).toBeGreaterThanOrEqual(drawn);
    expect(sighting.whole - drawn).toBeLessThan(50);
  });

  it("gives up at its deadline when the pet never comes", async () => {
    paint(white);
    await expect(watchForPet(file, box, Date.now() + 150)).rejects.toThrow("the pet never showed on the screen");
  });
});

describe("the probe on a real virtual display", () => {
  // A page that shows nothing in the pet's box until told, then draws a decoy that is only a line, then a
  // pet-sized box, noting on its own clock when it changed the page for each.
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;background:#fff}div{position:fixed;left:300px;top:200px}</style></head><body><script>
const post = (path, body) => fetch(path, { method: "POST", body: JSON.stringify(body) });
const now = () => performance.timeOrigin + performance.now();
const draw = (css) => new Promise((ok) => requestAnimationFrame(() => {
  const d = document.createElement("div"); d.style.cssText = css; document.body.appendChild(d); ok(now());
}));
const wait = (ms) => new Promise((ok) => setTimeout(ok, ms));
addEventListener("load", async () => {
  await wait(300);
  const place = { left: 300 + screenX + (outerWidth - innerWidth) / 2, top: 200 + screenY + outerHeight - innerHeight };
  await post("/place", place);
  await wait(LINE_AFTER);
  const line = await draw("width:80px;height:4px;left:310px;top:260px;background:#333");
  await wait(BOX_AFTER);
  const box = await draw("width:70px;height:90px;left:320px;top:215px;background:#1a2340");
  post("/marks", { line, box });
});
</script></body></html>`;
  let server: Server;
  let origin = "";
  let display: Awaited<ReturnType<typeof startDisplay>>;
  let browser: ChildProcess | null = null;
  let profile = "";
  let placed: (place: { left: number; top: number }) => void;
  let go: () => void = () => {};
  let marked: (marks: { line: number; box: number }) => void;

  beforeAll(async () => {
    display = await startDisplay();
    server = createServer((req, res) => {
      let body = "";
      req.on("data", (c: Buffer) => (body += c.toString()));
      req.on("end", () => {
        if (req.url === "/place") {
          placed(JSON.parse(body));
          go = () => res.end("go");
          return;
        }
        if (req.url === "/marks") {
          marked(JSON.parse(body));
          return void res.end("ok");
        }
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(PAGE.replace("LINE_AFTER", "250").replace("BOX_AFTER", "350"));
      });
    });
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 30000);

  afterAll(() => {
    if (browser?.pid) process.kill(-browser.pid, "SIGKILL");
    display?.stop();
    server?.close();
    if (profile) rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  });

  it("sees the pet-sized box within two frames of the page drawing it, never before, and the line as first pixels only", async () => {
    const place = new Promise<{ left: number; top: number }>((ok) => (placed = ok));
    const marks = new Promise<{ line: number; box: number }>((ok) => (marked = ok));
    profile = mkdtempSync(join(tmpdir(), "screen-probe-"));
    const args = [
      ...chromiumArgs(),
      `--user-data-dir=${profile}`,
      "--window-position=0,0",
      "--window-size=800,600",
      `--app=${origin}/`,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ];
    browser = spawn(chromiumPath(), args, {
      env: { ...process.env, DISPLAY: display.display },
      stdio: "ignore",
      detached: true,
    });
    const at = await place;
    const box = { left: Math.round(at.left), top: Math.round(at.top), width: 110, height: 110 };
    const probe = watchInChild(display.screen, box, Date.now() + 20000);
    await probe.ready;
    go();
    const [seen, drawn]: [Sighting, { line: number; box: number }] = await Promise.all([probe.sighting, marks]);

    // The page's clock and the probe's are the same system clock; a frame is about 17 ms.
    expect(seen.first).toBeGreaterThanOrEqual(drawn.line);
    expect(seen.first).toBeLessThan(drawn.box);
    expect(seen.whole).toBeGreaterThanOrEqual(drawn.box);
    expect(seen.whole - drawn.box).toBeLessThanOrEqual(2 * 17 + seen.longestGapMs + 5);
    expect(seen.first - drawn.line).toBeLessThanOrEqual(2 * 17 + seen.longestGapMs + 5);
  }, 30000);
});
