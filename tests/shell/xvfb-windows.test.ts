// The stand-in shell's real pet window in Debian's Chromium under a virtual display (Xvfb): no offer to
// translate the Chinese pages over its top, and no renderer kept for the browser's own pages.
import { afterEach, describe, expect, test } from "vitest";
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { startTestShell, tempDir } from "./helpers";

const CAPTURE = resolve(import.meta.dirname, "../harness/x11-capture.py");
const ready =
  existsSync("/usr/bin/Xvfb") &&
  existsSync("/usr/bin/chromium") &&
  existsSync(resolve(import.meta.dirname, "../../dist/index.html"));
const SCREEN = { width: 1600, height: 900 };

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

async function startXvfb(): Promise<string> {
  for (let n = 140 + Math.floor(Math.random() * 300); ; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const x = spawn(
      "/usr/bin/Xvfb",
      [`:${n}`, "-screen", "0", `${SCREEN.width}x${SCREEN.height}x24`, "-nolisten", "tcp"],
      { stdio: "ignore" },
    );
    cleanup.push(() => x.kill("SIGTERM"));
    for (let i = 0; i < 50 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await new Promise((ok) => setTimeout(ok, 100));
    return `:${n}`;
  }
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
  return [...out.matchAll(/^\s+0x[0-9a-f]+ "([^"]*)": \([^)]*\)\s+(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/gm)].map((m) => ({
    name: m[1]!,
    width: Number(m[2]),
    height: Number(m[3]),
    x: Number(m[4]),
    y: Number(m[5]),
  }));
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

/** The translate bubble's blue (its icon, its tab of languages): none of our pages' tops hold it. */
const bubbleBlue = ([r, g, b]: number[]) => b! > 150 && b! - r! > 90 && b! - g! > 40;

describe.skipIf(!ready)("under a virtual display", () => {
  test(
    "the pet window shows no offer to translate; its browser keeps no renderer for its own address-bar pages",
    { timeout: 90_000 },
    async () => {
      const display = await startXvfb();
      const data = tempDir("tamoro-xvfb-");
      cleanup.push(data.remove);
      const pet = { x: 0, y: 400 };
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
      // The pages settle before they are looked at.
      await new Promise((ok) => setTimeout(ok, 4000));
      const all = windows(display);
      const petWindow = all.find((w) => w.name === "Tamoro")!;
      expect(petWindow, JSON.stringify(all)).toBeDefined();
      // The pet's page and the control page have renderers; the browser's own pages of the control
      // window's top (its address bar's popup) have none.
      const renderers = renderersOf(join(data.path, "browser", "pet"));
      expect(renderers.length).toBeGreaterThanOrEqual(2);
      expect(renderers.filter((r) => r.includes("--top-chrome-webui"))).toEqual([]);
      for (const w of [petWindow]) {
        const top = capture(display, {
          x: Math.max(w.x, 0),
          y: Math.max(w.y, 0),
          width: Math.min(w.width, SCREEN.width - Math.max(w.x, 0)),
          height: 90,
        });
        const blue = top.flat().filter(bubbleBlue).length;
        expect({ window: w.name, blue }).toEqual({ window: w.name, blue: 0 });
      }
    },
  );
});
