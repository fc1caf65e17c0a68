// The pet's own content tree under pet/: every movie and picture the page can ask for is there, the
// movies are built the way the action player reads them, the pictures match their sources, and the
// tree stays small.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { startCatalogue } from "../../src/core/catalogue/goods";
import { goodsRegistry, GOOD_TYPES } from "../../src/core/catalogue/catalogue";
import {
  MOODS,
  MoodActionTables,
  SEXES,
  STAGES,
  StageActionTables,
  buryFreezeFrame,
  lookClipUrl,
  resolveActionClip,
  restClips,
  walkClipUrl,
  type Mood,
} from "../../src/core/catalogue/clip-catalogue";
import { FacePointTable, teaseClipUrl } from "../../src/core/input/face-points";
import { DDW_PICTURE } from "../../src/core/input/hot-spots";
import { trayIcon, trayStates } from "../../src/bootstrap/tray";
import { decodeSwf } from "../../tools/swf/file";
import { TAG } from "../../tools/swf/tags";
import { checkPictures } from "../../tools/content/pet/build-pictures";
import { controlPictures } from "../../tools/content/pet/pictures/controls";
import { createImage, paint } from "../../tools/content/pet/raster";
import { progressBar } from "../../src/core/windows/progress-bar";

// The action bar's tables are read from the module itself.
let actionBar: typeof import("../../src/core/bar/action-bar");
// The module is imported here, after startCatalogue has run, and not at the top: static imports
// are evaluated before any hook starts.
beforeAll(async () => {
  startCatalogue();
  actionBar = await import("../../src/core/bar/action-bar");
});

const ROOT = resolve(import.meta.dirname, "../..");
/**
 * Paths are given from the repository root. A folder counts as present too, since existsSync does
 * not tell files from folders.
 */
const has = (path: string) => existsSync(join(ROOT, path));

/**
 * Every value `fn` can return, found by running it once for each combination of scripted random
 * draws: each call to Math.random takes every point of a grid fine enough for lists of up to 256.
 */
function everyOutcome<T>(fn: () => T): Set<T> {
  // A draw lands in the middle of one of 256 equal steps, so a list of up to 256 entries has each
  // index hit. With three entries, choice 84 gives 84.5/256 = 0.330 and index 0, while choice 85
  // gives 0.334 and index 1. Each further draw multiplies the runs by 256: two draws already take
  // 65,536.
  const GRID = 256;
  // A Set compares objects by identity, so fn should return strings or other plain values; equal
  // objects would each be kept.
  const seen = new Set<T>();
  const real = Math.random;
  // The grid position of each draw, in the order fn makes them. It works like a counter whose last
  // digit turns fastest, except that the number of digits follows how many draws fn makes on each
  // path.
  const choices: number[] = [];
  let call = 0;
  Math.random = () => {
    // A draw past the end of the script opens a new position at 0, so fn may draw more often on
    // one path than on another.
    if (call >= choices.length) choices.push(0);
    return (choices[call++]! + 0.5) / GRID;
  };
  try {
    for (;;) {
      call = 0;
      seen.add(fn());
      // Keeps just the positions this run used, so that the step below counts up a draw fn really
      // made.
      choices.length = call;
      let i = call - 1;
      // Positions that have reached the last grid point are passed over. When none is left, every
      // combination has run; a fn that makes no draw gets i = -1 and returns after a single call.
      while (i >= 0 && choices[i] === GRID - 1) i--;
      if (i < 0) return seen;
      // The later positions are dropped and start again from 0 in the next run: [3, 255] becomes
      // [4], and the next run's second draw adds a 0 behind it.
      choices[i]!++;
      choices.length = i + 1;
    }
  } finally {
    // Also runs when fn throws, so a failing lookup cannot leave the scripted draws in place for
    // later tests.
    Math.random = real;
  }
}

/**
 * Duplicates are removed and the rest sorted, so a failed comparison with [] prints each absent
 * path once.
 */
const missing = (paths: Iterable<string>) => [...new Set(paths)].filter((p) => !has(p)).sort();

/**
 * The two parts of a node that the walk below reads.
 */
interface FakeNode {
  src?: string;
  children: FakeNode[];
}

/** The pictures a progress bar of value / max asks for, built over a bare stand-in document. */
function barPictures(value: number, max: number, graded: boolean): string[] {
  // The cast lets a test replace the global document, which a Node environment does not define.
  const g = globalThis as { document?: unknown };
  const real = g.document;
  const node = (): FakeNode & Record<string, unknown> => ({
    children: [],
    style: {},
    // Children are recorded in the order they are added, and the child is returned as the DOM's
    // own appendChild does. It is a method, not an arrow function, because it needs the node as
    // this.
    appendChild(child: FakeNode) {
      this.children.push(child);
      return child;
    },
    addEventListener() {},
  });
  g.document = { createElement: node, createTextNode: () => node() };
  try {
    const srcs: string[] = [];
    // Goes depth first, a parent before its children, so the pictures come out in document order.
    const walk = (n: FakeNode) => {
      if (n.src) srcs.push(n.src);
      n.children.forEach(walk);
    };
    walk(progressBar(value, max, { graded }) as unknown as FakeNode);
    return srcs;
  } finally {
    // Put back even when progressBar throws. If there was no document before, the property now
    // holds undefined, and typeof document still gives "undefined".
    g.document = real;
  }
}

describe("every movie the page can ask for is in the tree", () => {
  it("resolveActionClip, for every action of every table, sex, stage and mood band", () => {
    const asked: string[] = [];
    for (const sex of SEXES) {
      for (const stage of STAGES) {
        // Mood tables are read for adults alone. The other stages run once, with "peaceful"
        // filling the mood argument.
        const bands: readonly Mood[] = stage === "Adult" ? MOODS : ["peaceful"];
        for (const mood of bands) {
          // An adult's actions come from both tables; the Set keeps an action named in both from
          // being enumerated twice for the same mood.
          const actions = new Set([...Object.keys(StageActionTables[sex][stage]), ...(stage === "Adult" ? Object.keys(MoodActionTables[sex][mood]) : [])]);
          for (const action of actions) for (const url of everyOutcome(() => resolveActionClip(sex, stage, action, mood).url)) asked.push(url);
        }
      }
    }
    // The enumeration itself reaches the rare paths: extra plays and the last numbered play.
    expect(asked).toContain("pet/Action/GG/Adult/motion/021.swf");
    expect(asked).toContain("pet/Action/GG/Adult/peaceful/play/P127.swf");
    expect(asked).toContain("pet/Action/GG/Kid/lead/poor20110826.swf");
    expect(missing(asked)).toEqual([]);
  });

  it("walk, look and rest clips of both sexes and every stage", () => {
    const asked: string[] = [];
    for (const sex of SEXES) {
      for (const stage of STAGES) {
        for (const dir of ["left", "right"] as const) {
          asked.push(...everyOutcome(() => walkClipUrl(sex, stage, dir)));
          // Some outcomes may hold no look clip, and those are not requests for a file.
          for (const url of everyOutcome(() => lookClipUrl(sex, stage, dir))) if (url) asked.push(url);
        }
        // A stage may have no rest clips at all, and one that has them may lack a part, which is
        // then null. Neither counts as missing.
        const rest = restClips(sex, stage);
        if (rest) asked.push(...[rest.down, rest.lying, rest.up].filter((u): u is string => u !== null));
      }
    }
    // These anchors keep the check below from passing on an empty list, since missing([]) is [] as
    // well.
    expect(asked).toContain("pet/Action/GG/Adult/Etoj.swf");
    expect(asked).toContain("pet/Action/MM/Egg/walk/walk_right.swf");
    expect(missing(asked)).toEqual([]);
  });

  it("the hot-spot reactions of every point, and the lifted adult's drag movie", () => {
    // The drag movie is put in by hand, because the loops below collect what teaseClipUrl returns
    // and nothing else.
    const asked = ["pet/Action/drag.swf"];
    for (const sex of SEXES) {
      for (const stage of STAGES) {
        const bands: readonly Mood[] = stage === "Adult" ? MOODS : ["peaceful"];
        for (const band of bands) {
          // Adult points are filed under the mood band, those of the other stages under the stage
          // itself.
          const points = stage === "Adult" ? FacePointTable[sex][band] : FacePointTable[sex][stage];
          for (const p of points) asked.push(...everyOutcome(() => teaseClipUrl(sex, stage, band, p.key, p.s, p.e)));
        }
      }
    }
    expect(asked).toContain("pet/Action/MM/Adult/sad/interact/M9.swf");
    expect(missing(asked)).toEqual([]);
  });

  it("the mood float", () => {
    expect(has("pet/float/mood.swf")).toBe(true);
  });
});

/** The main timeline's frames, each as the list of its tag codes. */
function mainFrames(path: string): { frames: number[][]; rate: number; width: number; height: number; codes: number[] } {
  const file = decodeSwf(new Uint8Array(readFileSync(join(ROOT, path))));
  // Starts with one open frame, so tags that come before the first ShowFrame belong to frame 0.
  const frames: number[][] = [[]];
  for (const t of file.tags) {
    // ShowFrame closes the frame and opens the next. It is not stored itself, so a frame with no
    // other tags is an empty list.
    if (t.code === TAG.ShowFrame) frames.push([]);
    else frames.at(-1)!.push(t.code);
  }
  // Drops the list opened by the last ShowFrame, which holds what follows the final frame, such as
  // the End tag. After this, frames.length equals the number of ShowFrame tags.
  frames.pop();
  // SWF measures in twips, 20 to a pixel, so an xMax of 2000 is a width of 100. This takes the
  // frame's corner to be at 0, 0.
  return { frames, rate: file.frameRate, width: file.frameSize.xMax / 20, height: file.frameSize.yMax / 20, codes: file.tags.map((t) => t.code) };
}

/**
 * Any action in the last frame counts as a stop; what the action does is not read. A movie needs
 * at least one frame here, or there is no last one to look in.
 */
const stops = (m: ReturnType<typeof mainFrames>) => m.frames.at(-1)!.includes(TAG.DoAction);

describe("the movies are made the way the action player reads them", () => {
  it.each([
    ["a standing adult", "pet/Action/GG/Adult/happy/Stand.swf"],
    ["a standing egg", "pet/Action/MM/Egg/Stand.swf"],
    ["hiding at the left edge", "pet/Action/MM/Kid/Hide_left1.swf"],
    ["the second right-edge clip", "pet/Action/GG/Adult/motion/hide_right130906.swf"],
    ["walking", "pet/Action/GG/Adult/walk/walk_left3.swf"],
    ["lying", "pet/Action/MM/Adult/prostrate/Stand.swf"],
    ["dangling", "pet/Action/drag.swf"],
    ["a single extra play, ended by time", "pet/Action/GG/Adult/motion/005.swf"],
  ])("%s loops on", (_, path) => {
    expect(stops(mainFrames(path))).toBe(false);
  });

  it.each([
    ["dead, it stays down", "pet/Action/GG/Kid/Die.swf"],
    ["a play", "pet/Action/MM/Adult/sad/play/P22.swf"],
    ["leaving, it stays gone", "pet/Action/GG/Adult/Exit4.swf"],
    ["hiding, it stays hidden", "pet/Action/MM/Egg/Hide.swf"],
  ])("%s: the movie stops on its last frame", (_, path) => {
    expect(stops(mainFrames(path))).toBe(true);
  });

  it("every burial reaches its freeze frame and rests there", () => {
    for (const sex of SEXES) {
      for (const stage of STAGES) {
        const m = mainFrames(`pet/Action/${sex}/${stage}/Bury.swf`);
        // Strictly greater, so the freeze frame exists even when counted from zero: frame 40 needs
        // a movie of at least 41 frames.
        expect(m.frames.length, `${sex} ${stage}`).toBeGreaterThan(buryFreezeFrame(sex, stage));
        expect(stops(m)).toBe(true);
      }
    }
  });

  it("movies are square, clear behind the pet and play at 24 frames a second", () => {
    for (const path of ["pet/Action/GG/Adult/peaceful/Stand.swf", "pet/Action/MM/Kid/Eat1.swf", "pet/Action/GG/Egg/interact/F5.swf"]) {
      const m = mainFrames(path);
      expect([m.width, m.height, m.rate]).toEqual([100, 100, 24]);
      // A SetBackgroundColor tag would give the stage a colour of its own behind the pet.
      expect(m.codes).not.toContain(TAG.SetBackgroundColor);
    }
  });
});

describe("every picture the page can ask for is in the tree", () => {
  it("the picture of every catalogue row", () => {
    const urls = GOOD_TYPES.flatMap((t) => Object.values(goodsRegistry[t]).map((g) => g.url));
    // Guards the checks below: a registry that was not filled would give a short or empty list and
    // pass them.
    expect(urls.length).toBeGreaterThan(900);
    expect(urls.every((u) => typeof u === "string" && u.startsWith("./pet/img_res/"))).toBe(true);
    // Cuts the leading "./" to get a path from the repository root. The check above has already
    // shown that each url is a string with that start.
    expect(missing(urls.map((u) => u!.slice(2)))).toEqual([]);
  });

  it("every item has a picture of its own: no two rows of the things one owns show the same picture", () => {
    // Rows the catalogue points at one file (a course's levels) are one picture; two files drawn alike are not.
    const byPicture = new Map<string, string[]>();
    const files = new Set<string>();
    for (const type of ["food", "clean", "medicine", "toy", "work", "study"] as const) {
      for (const good of Object.values(goodsRegistry[type])) {
        const file = good.url!.slice(2);
        if (files.has(file)) continue;
        files.add(file);
        // Buffers would be compared by identity as Map keys, so the bytes become text. Two files
        // share an entry when they are identical byte for byte.
        const bytes = readFileSync(join(ROOT, file)).toString("base64");
        byPicture.set(bytes, [...(byPicture.get(bytes) ?? []), `${type}:${good.id}:${good.name}`]);
      }
    }
    // Groups of two or more are printed with type, id and name, which points straight at the rows
    // to tell apart.
    expect([...byPicture.values()].filter((rows) => rows.length > 1)).toEqual([]);
  });

  it("the tray icon of every state and sex, where the shell looks for it", () => {
    const paths = SEXES.flatMap((sex) => Object.keys(trayStates).map((state) => `pet/tray/${trayIcon(state, { sex }).path}`));
    expect(paths).toContain("pet/tray/MM/leave.png");
    expect(missing(paths)).toEqual([]);
  });

  // The window kit's pictures, in every skin, are watched in a page (tests/browser/ui/window-pictures.test.ts).

  it("every icon of the action bar's groups and entries, the goods lists' corner icons and their background", () => {
    const icons = "pet/control/icons/";
    const paths = actionBar.ActionBarItems.flatMap((g) => [g.icon, ...g.entries.map((e) => e.icon)]).map((name) => icons + name);
    // The goods panels hold full paths, while the bar's groups and entries hold bare file names
    // that need the folder put in front.
    paths.push(...Object.values(actionBar.GoodsPanels).map((p) => p.icon));
    // The entries that features add to the bar name their pictures in the same folder.
    const featureEntries = ["lvyou.png", "haoyou.png", "renwu1.png", "juanzhou00.png", "guanli.png", "fish01.png", "nongchang01.png", "game.svg", "mstx.png", "shequ.png"];
    // These names are written out in this test, so a new feature entry is covered once its picture
    // is added to the list above.
    paths.push(...featureEntries.map((name) => icons + name));
    // The list's background (and how every picture fits its box) is watched in a page: bar-pictures.test.ts.
    paths.push(`${icons}active/2.svg`);
    expect(paths).toEqual(expect.arrayContaining(["pet/control/icons/game.svg", "pet/control/icons/dangan.png", "pet/control/icons/active/28.svg", "pet/control/icons/active/2.svg"]));
    expect(missing(paths)).toEqual([]);
  });

  it("the pieces of the progress bar in every colour it takes", () => {
    // The values -100 and 300 out of 100 lie outside the bar's range on purpose: they too must
    // lead to pictures that exist. Each value is tried with and without grading.
    const paths = [-1, 0, 0.2, 0.5, 0.61, 1, 3].flatMap((ratio) => [true, false].flatMap((graded) => barPictures(ratio * 100, 100, graded)));
    expect(paths).toEqual(expect.arrayContaining(["pet/stateInfo/lusejindutiao00.png", "pet/stateInfo/bluejindutiao01.png", "pet/stateInfo/huangsejindutiao02.png", "pet/stateInfo/hongsejindutiao01.png"]));
    expect(missing(paths)).toEqual([]);
  });

  it("the medal of the first teasing", () => {
    const path = DDW_PICTURE;
    expect(path).toMatch(/^pet\/achievement\//);
    expect(missing([path])).toEqual([]);
  });

  it("the avatar of every sex and stage", () => {
    expect(missing(SEXES.flatMap((sex) => STAGES.map((stage) => `pet/avatar/${sex}${stage}.png`)))).toEqual([]);
  });

  // The two minutes replace vitest's much shorter default limit.
  it("committed pictures are what their sources draw", { timeout: 120000 }, async () => {
    expect(await checkPictures(ROOT)).toEqual({ missing: [], differing: [] });
  });
});

describe("the bar's pictures", () => {
  it("the progress bar's pieces: one height per colour, a middle alike across so it stretches without a seam, ends that meet it", () => {
    // The pieces are drawn from their sources, not read from the tree. The "pet/" prefix makes the
    // keys match the paths that barPictures returns.
    const drawn = new Map(controlPictures().map((p) => [`pet/${p.path}`, p]));
    const raster = (path: string) => {
      const p = drawn.get(path);
      if (!p) throw new Error(`no drawing for ${path}`);
      const img = createImage(p.width, p.height);
      // The identity transform: shapes are painted at their own coordinates, without scaling or
      // shifting.
      paint(img, p.parts, { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
      return img;
    };
    // The four channel values of the one pixel at x, y. Pixels lie row by row, four bytes each: in
    // an image 10 wide, x 3 and y 2 is pixel 23, bytes 92 to 95.
    const column = (img: ReturnType<typeof raster>, x: number, y: number) => [...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)];
    // Cutting the piece's number and ending leaves one stem per colour:
    // "pet/stateInfo/lusejindutiao00.png" becomes "pet/stateInfo/luse".
    const colours = new Set([0, 0.5, 0.61, 1].flatMap((r) => [true, false].flatMap((graded) => barPictures(r * 100, 100, graded).map((p) => p.replace(/jindutiao\d+\.png$/, "")))));
    expect(colours.size).toBe(4);
    for (const stem of colours) {
      const [left, middle, right] = ["00", "01", "02"].map((n) => raster(`${stem}jindutiao${n}.png`)) as [ReturnType<typeof raster>, ReturnType<typeof raster>, ReturnType<typeof raster>];
      expect([left.height, right.height], stem).toEqual([middle.height, middle.height]);
      for (let y = 0; y < middle.height; y++) {
        // Each row is compared with its own first pixel, so shading from top to bottom is allowed
        // while any change from left to right fails.
        for (let x = 1; x < middle.width; x++) expect(column(middle, x, y), `${stem} middle, row ${y}`).toEqual(column(middle, 0, y));
      }
      // Off the outline's rows, the end's inner column is the middle's colour.
      for (let y = 2; y < middle.height - 2; y++) {
        // The columns that touch the middle: the last one of the left end and the first one of the
        // right end.
        for (const [end, x] of [[left, left.width - 1], [right, 0]] as const) {
          const a = column(end, x, y), b = column(middle, 0, y);
          // The largest difference over the four channels, alpha included, may be 12 out of 255. A
          // pixel of 200, 100, 50, 255 against 208, 100, 50, 255 differs by 8 and passes.
          expect(Math.max(...a.map((v, i) => Math.abs(v - b[i]!))), `${stem} end at row ${y}`).toBeLessThanOrEqual(12);
        }
      }
    }
  });
});

/**
 * Adds up file sizes in bytes through all subfolders and remembers the largest file, so a failed
 * limit can name it. On equal sizes the first one found stays. A folder that does not exist throws
 * and does not count as zero.
 */
function sizeOf(dir: string): { total: number; largest: number; largestPath: string } {
  let total = 0, largest = 0, largestPath = "";
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      const st = statSync(p);
      if (st.isDirectory()) walk(p);
      else {
        total += st.size;
        if (st.size > largest) [largest, largestPath] = [st.size, p];
      }
    }
  };
  walk(join(ROOT, dir));
  return { total, largest, largestPath };
}

describe("the tree stays small", () => {
  it("the movies: each a few KB, all together a few MB", () => {
    const movies = sizeOf("pet/Action");
    expect(movies.largest, movies.largestPath).toBeLessThan(16 * 1024);
    expect(movies.total).toBeLessThan(5 * 1024 * 1024);
  });

  it("the pictures together", () => {
    // The folders are listed by name, so a new picture folder counts towards the limit once it is
    // added here.
    const total = ["pet/img_res", "pet/tray", "pet/windowTip", "pet/shppingMall", "pet/avatar", "pet/face", "pet/float", "pet/control", "pet/stateInfo", "pet/achievement"].reduce((s, d) => s + sizeOf(d).total, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });

  it("the font comes with its licence and where it came from", () => {
    expect(statSync(join(ROOT, "pet/kivofont.ttf")).size).toBeGreaterThan(1024 * 1024);
    const licence = readFileSync(join(ROOT, "pet/kivofont-LICENSE.txt"), "utf8");
    expect(licence).toContain("Apache License");
    // The version must have at least one character after it, so an unfilled line fails.
    expect(licence).toMatch(/fonts-wqy-microhei, version \S+/);
  });
});
