// The stand-in shell's real windows in Debian's Chromium under a virtual display (Xvfb), as screenshots
// show them: no offer to translate the Chinese pages over their tops, and a control window that opens
// on the screen, where the pet is not, as a popup with no tab strip or address bar; and one renderer for
// both pages, none for the browser's own pages.
import { afterEach, describe, expect, test } from "vitest";
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { startTestShell, startXvfb as startXvfbOn, tempDir } from "./helpers";

const CAPTURE = resolve(import.meta.dirname, "../harness/x11-capture.py");
const ready =
  existsSync("/usr/bin/Xvfb") &&
  existsSync("/usr/bin/chromium") &&
  existsSync(resolve(import.meta.dirname, "../../dist/index.html"));
const SCREEN = { width: 1600, height: 900 };
/** The control window's size as the shell asks for it; a tabbed window would come out at least 500 px wide. */
const CONTROL_SIZE = { width: 440, height: 760 };

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

async function startXvfb(): Promise<string> {
  const x = await startXvfbOn(SCREEN.width, SCREEN.height);
  cleanup.push(x.stop);
  return x.display;
}

interface Win {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

function windows(display: string): Win[] {
  const out = spawnSync("xwininfo", ["-root", "-tree"], {
    env: { ...process.env, DISPLAY: display },
    encoding: "utf8",
  }).stdout;
  // A window's class may hold brackets (Chromium's names its profile folder): names and class are quoted.
  return [...out.matchAll(/^\s+0x[0-9a-f]+ "([^"]*)": \((?:"[^"]*" ?)*\)\s+(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/gm)].map(
    (m) => ({
      name: m[1]!,
      width: Number(m[2]),
      height: Number(m[3]),
      x: Number(m[4]),
      y: Number(m[5]),
    }),
  );
}

/** RGB rows of a rectangle of the screen. */
function capture(display: string, r: { x: number; y: number; width: number; height: number }): number[][][] {
  const dir = tempDir("tamoro-shot-");
  cleanup.push(dir.remove);
  const file = join(dir.path, "shot.png");
  const done = spawnSync(
    "/usr/bin/python3",
    [CAPTURE, file, String(r.x), String(r.y), String(r.width), String(r.height)],
    {
      env: { ...process.env, DISPLAY: display },
    },
  );
  expect(done.status).toBe(0);
  // Our own PNG: filter 0 rows of RGB, one deflate stream.
  const png = readFileSync(file);
  const idat = png.subarray(png.indexOf("IDAT") + 4, png.lastIndexOf("IEND") - 8);
  const raw = inflateSync(idat);
  const rows: number[][][] = [];
  for (let y = 0; y < r.height; y++) {
    const row: number[][] = [];
    for (let x = 0; x < r.width; x++) {
      const o = y * (r.width * 3 + 1) + 1 + x * 3;
      row.push([raw[o]!, raw[o + 1]!, raw[o + 2]!]);
    }
    rows.push(row);
  }
  return rows;
}

/** The translate bubble's blue (its icon, its tab of languages): none of our pages' tops hold it. */
/** The command lines of the renderer processes of the browser whose profile is `profileDir`. */
function renderersOf(profileDir: string): string[] {
  const out: string[] = [];
  for (const pid of readdirSync("/proc").filter((n) => /^\d+$/.test(n))) {
    try {
      // A zygote's child names itself in one line, its arguments joined by spaces.
      const line = readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ");
      if (line.includes(" --type=renderer ") && line.includes(` --user-data-dir=${profileDir} `)) out.push(line);
    } catch {
      // Gone.
    }
  }
  return out;
}

const bubbleBlue = ([r, g, b]: number[]) => b! > 150 && b! - r! > 90 && b! - g! > 40;

describe.skipIf(!ready)("under a virtual display", () => {
  // The egg's shell: a cream that neither window's frame nor the control page holds.
  const eggCream = ([r, g, b]: number[]) => r! >= 250 && g! >= 236 && g! <= 250 && b! >= 200 && b! <= 228;
  const cases: [what: string, pet: { x: number; y: number }, side: "left" | "right"][] = [
    ["a pet parked at the left edge", { x: 0, y: 400 }, "right"],
    ["a pet right of the middle", { x: 800, y: 400 }, "left"],
  ];
  for (const [what, pet, side] of cases) {
    test(
      `${what}: the control window opens whole on the ${side} side as a popup, over none of the pet; no window offers to translate, one renderer holds both pages, none the browser's own or a blank one`,
      { timeout: 90_000 },
      async () => {
        const display = await startXvfb();
        const data = tempDir("tamoro-xvfb-");
        cleanup.push(data.remove);
        writeFileSync(
          join(data.path, "save.json"),
          JSON.stringify({
            havePet: true,
            petInfo: {
              name: "小胖",
              host: "阿明",
              sex: "GG",
              growth: 300,
              health: 5,
              mood: 900,
              hunger: 900,
              clean: 900,
              lastX: pet.x,
              lastY: pet.y,
            },
            settings: {},
          }),
        );
        const shell = await startTestShell({
          browser: "/usr/bin/chromium",
          dataDir: data.path,
          env: { PATH: process.env.PATH, HOME: data.path, DISPLAY: display },
        });
        cleanup.push(() => shell.stop());
        // One browser holds both windows.
        await expect
          .poll(() => shell.logs.filter((l) => / window opened in /.test(l)).length, { timeout: 30_000 })
          .toBe(1);
        const find = () => {
          const all = windows(display);
          return {
            petWindow: all.find((w) => w.name === "Tamoro"),
            control: all.find((w) => w.name.startsWith("Tamoro 控制台")),
          };
        };
        await expect.poll(() => Boolean(find().petWindow && find().control), { timeout: 30_000 }).toBe(true);
        const { petWindow, control } = find() as { petWindow: Win; control: Win };
        // The pages have a renderer; the browser's own pages (an address bar's popup) have none.
        const renderers = renderersOf(join(data.path, "browser", "pet"));
        expect(renderers.length).toBeGreaterThanOrEqual(1);
        expect(renderers.filter((r) => r.includes("--top-chrome-webui"))).toEqual([]);

        // A popup of the size asked, titled by its page alone: a tabbed window is wider and its title
        // names the browser.
        expect({ name: control.name, width: control.width, height: control.height }).toEqual({
          name: "Tamoro 控制台",
          ...CONTROL_SIZE,
        });
        // The whole control window is on the screen, on the side away from the pet.
        expect(control.x).toBeGreaterThanOrEqual(0);
        expect(control.y).toBeGreaterThanOrEqual(0);
        expect(control.x + control.width).toBeLessThanOrEqual(SCREEN.width);
        expect(control.y + control.height).toBeLessThanOrEqual(SCREEN.height);
        if (side === "right") expect(control.x).toBeGreaterThanOrEqual(SCREEN.width / 2);
        else expect(control.x + control.width).toBeLessThanOrEqual(SCREEN.width / 2);

        // The screen shows the pet whole at its saved place (the control window, opened after it, would be
        // drawn over it), and the control page where its window is.
        // The pet's column: its saved place across the pet window's height.
        const area = { x: petWindow.x + pet.x, y: petWindow.y, width: 146, height: petWindow.height };
        const egg = () =>
          capture(display, area).flatMap((row, y) =>
            row.flatMap((p, x) => (eggCream(p) ? [{ x: x + area.x, y: y + area.y }] : [])),
          );
        await expect.poll(() => egg().length, { timeout: 30_000, interval: 1000 }).toBeGreaterThan(800);
        const points = egg();
        const overlaps = points.filter(
          (p) =>
            p.x >= control.x && p.x < control.x + control.width && p.y >= control.y && p.y < control.y + control.height,
        );
        expect(overlaps).toEqual([]);
        // The control page's own grey shows over most of its window, and all across its top rows (the
        // page's margin, left of its scroll bar): no browser bar above it.
        const page = capture(display, control).flat();
        const top = capture(display, { x: control.x, y: control.y, width: control.width - 24, height: 8 }).flat();
        expect(top.filter(([r, g, b]) => r !== 250 || g !== 250 || b !== 250)).toEqual([]);
        expect(page.filter(([r, g, b]) => r === 250 && g === 250 && b === 250).length / page.length).toBeGreaterThan(
          0.1,
        );

        // The offer, where it comes, comes within a second or two of the page's load.
        await new Promise((ok) => setTimeout(ok, 4000));
        // By now, with both pages showing, one renderer holds them both: none of the control page's own,
        // and no blank one kept warm beside it.
        expect(renderersOf(join(data.path, "browser", "pet"))).toHaveLength(1);
        const inControl = (x: number, y: number) =>
          x >= control.x && x < control.x + control.width && y >= control.y && y < control.y + control.height;
        for (const w of [petWindow, control]) {
          // The offer would hang over the page's top.
          const r = {
            x: Math.max(w.x, 0),
            y: Math.max(w.y, 0),
            width: Math.min(w.width, SCREEN.width - Math.max(w.x, 0)),
            height: 90,
          };
          // Of the pet window's top, only what the control window leaves of it shows.
          const blue = capture(display, r).flatMap((row, y) =>
            row.filter((p, x) => bubbleBlue(p) && (w === control || !inControl(x + r.x, y + r.y))),
          ).length;
          expect({ window: w.name, blue }).toEqual({ window: w.name, blue: 0 });
        }
      },
    );
  }
});
