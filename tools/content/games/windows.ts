// The status and prompt windows of the small games (money and mood prompts, pop counter, mood bar):
// art, clips, labels and class bindings from our writer, code from the Haxe sources beside this file.

import { resolve } from "node:path";
import { buildHaxeMovie } from "../../haxe/build";
import { circle, movie, polygon, rect, type MovieBuilder, type TimelineBuilder } from "../../swf/index";
import type { MovieUses } from "../../../src/core/swf";
import { coinParts, defineDigitClip, digitWidth, ease, fadeOut, heartParts, roundRect, sparkle } from "./art";

/**
 * Resolved from this module's own folder, so builds don't depend on the working directory. The
 * pond, the small games and the collections compile from the same class path.
 */
export const GAME_SOURCES = resolve(import.meta.dirname, "haxe");
const PACKAGE = "cn.vornik.tamoro.desktop.chuipaopao";
const API_PACKAGE = "cn.vornik.tamoro.desktop.api";
const FPS = 24;

/** The games whose folders carry these windows. */
export const WINDOW_GAMES = ["100ceng", "paopao2"] as const;
export type WindowGame = (typeof WINDOW_GAMES)[number];

/** Each game folder carries the windows its game opens: the hundred-floors game only the two prompts. */
export const GAME_WINDOW_FILES: Readonly<Record<WindowGame, readonly string[]>> = {
  "100ceng": ["prompt_money.swf", "prompt_mood.swf"],
  paopao2: ["prompt_money.swf", "prompt_mood.swf", "status_count.swf", "status_mood.swf"],
};

/**
 * The build reads only `main` and `assets`; the movie's real size comes from the `movie(...)` call
 * inside `assets`. `width` and `height` repeat that size by hand, so change both places together.
 */
export interface GameWindowMovie {
  file: string;
  /** The document class. */
  main: string;
  width: number;
  height: number;
  /**
   * A function rather than bytes, so that loading the table draws nothing and the art is made only
   * when a window is built.
   */
  assets: () => Uint8Array;
  uses: MovieUses;
}

const NOTHING: MovieUses = { sound: false, text: false, webgl: false };

// ---- money prompt: coins burst up from the pet and fade --------------------------------------------

export const MONEY_FRAMES = 36;

function moneyAssets(): Uint8Array {
  const m = movie({ width: 300, height: 180, fps: FPS, as3: true });
  m.shape("coin", coinParts(12));
  m.shape("sparkle", { outline: sparkle(9), fill: 0xfff3a0, line: { width: 1, colour: 0xffb300 } });
  // Each number is a coin's sideways position in steps of 40 pixels from the middle; its absolute
  // value also sets how late the coin starts and how far it drops back.
  const coins = [-2.5, -1.5, -0.5, 0.5, 1.5, 2.5];
  m.sprite(
    "MoneyPrompt",
    (t) =>
      t.frames(MONEY_FRAMES, (f, i) => {
        // The clip's first frame stays empty, so a clip resting there shows nothing. The coins are
        // therefore placed at i = 1, and `run` goes from 0 there to 34 / 34 = 1 on the last frame.
        if (i === 0) return;
        const run = (i - 1) / (MONEY_FRAMES - 2);
        coins.forEach((k, c) => {
          // Each coin's own progress, held within 0 to 1: outer coins wait longer. For k = 2.5 it
          // starts at run 0.05 and ends at 0.75, for k = 0.5 at 0.01 and 0.71; the rest of the run
          // is only fading.
          const own = Math.max(0, Math.min(1, (run - Math.abs(k) * 0.02) / 0.7));
          // The last term of y pulls a coin back down in proportion to its distance from the
          // middle, by 30 pixels for the outermost and 6 for the innermost at the end, which bends
          // the burst into an arch. The scale stops growing once a third of the coin's progress is
          // done.
          const at = {
            x: 150 + k * 40 * ease(own),
            y: 150 - 105 * ease(own) + Math.abs(k) * 12 * own,
            scale: 0.55 + 0.45 * ease(Math.min(1, own * 3)),
            alpha: fadeOut(run),
          };
          // A coin is placed once at its depth and afterwards only moved there, so the six coins
          // hold depths 1 to 6 for the whole clip.
          if (i === 1) f.place(c + 1, "coin", at);
          else f.move(c + 1, at);
        });
        [
          [95, 52],
          [205, 40],
          [150, 20],
        ].forEach(([x, y], s) => {
          // The sparkles start at frames 8, 14 and 20 and are removed ten frames later, the last
          // at 30, so all are gone before the 36 frames end. A longer delay or life must still
          // fit.
          const from = 8 + s * 6;
          // Depths 10 to 12 keep the sparkles above the coins; more than nine coins would collide
          // with them.
          const depth = 10 + s;
          if (i === from) f.place(depth, "sparkle", { x, y, scale: 0.3 });
          else if (i > from && i < from + 10)
            f.move(depth, { x, y, scale: 0.3 + ((i - from) / 10) * 0.9, alpha: 1 - (i - from) / 10 });
          else if (i === from + 10) f.remove(depth);
        });
      }),
    { className: `${PACKAGE}.prompt.money.MoneyPrompt` },
  );
  m.frame((f) => f.place(1, "MoneyPrompt", { name: "prompt_mc" }));
  return m.toBytes();
}

// ---- mood prompt: a heart that pops, or a grey one that sinks; the gain as "+n" ----------------------

export const MOOD_FRAMES = 30;
export const VALUE_FRAMES = 30;
const MOOD_DIGIT = { height: 24, fill: 0xff4f86, edge: 0xffffff } as const;

function moodAssets(): Uint8Array {
  const m = movie({ width: 180, height: 90, fps: FPS, as3: true });
  m.shape("heart", heartParts(22, 0xff4f86, 0xffffff, { rgb: 0xffffff, alpha: 0.8 }));
  m.shape("small-heart", heartParts(8, 0xff8fb0, 0xffffff, { rgb: 0xffffff, alpha: 0.8 }));
  m.shape("grey-heart", heartParts(22, 0x9aa3ad, 0xffffff, { rgb: 0xffffff, alpha: 0.5 }));
  m.shape("tear", [
    {
      outline: {
        start: [0, -7],
        segments: [
          { kind: "curve", control: [6, 2], to: [0, 5] },
          { kind: "curve", control: [-6, 2], to: [0, -7] },
        ],
      },
      fill: 0x6fb7ff,
      line: { width: 1, colour: 0xffffff },
    },
  ]);
  // Half the arm's thickness and half the sign's length: 24 * 0.16 / 2 = 1.92 and 8, so the plus
  // is 16 across and centred on its own origin, unlike the digits.
  const a = (MOOD_DIGIT.height * 0.16) / 2,
    r = 8;
  m.shape("plus", {
    outline: polygon([
      [-a, -r],
      [a, -r],
      [a, -a],
      [r, -a],
      [r, a],
      [a, a],
      [a, r],
      [-a, r],
      [-a, a],
      [-r, a],
      [-r, -a],
      [-a, -a],
    ]),
    fill: MOOD_DIGIT.fill,
    line: { width: 1.5, colour: MOOD_DIGIT.edge },
  });
  defineDigitClip(m, "digit", MOOD_DIGIT);
  // One digit's width plus a gap of 3. The hundreds, tens and ones stand at 0, 1 and 2 steps, each
  // a separate instance of the same digit clip.
  const step = digitWidth(MOOD_DIGIT.height) + 3;
  m.sprite(
    "DigitGroup",
    (t) =>
      t.frame((f) =>
        f
          .place(1, "digit", { name: "n100_mc" })
          .place(2, "digit", { x: step, name: "n10_mc" })
          .place(3, "digit", { x: 2 * step, name: "n1_mc" }),
      ),
    {
      className: `${PACKAGE}.prompt.mood.DigitGroup`,
    },
  );
  m.sprite(
    "MoodValuePrompt",
    (t) =>
      t.frames(VALUE_FRAMES, (f, i) => {
        const run = i / (VALUE_FRAMES - 1);
        const rise = 16 * ease(run);
        // The plus is placed by its centre and the digits by their top edge, so y 46 and 34 line
        // up: 34 plus half the digit height of 24 is 46. Both use the same rise and fade, which
        // keeps the figure together.
        const plus = { x: 84, y: 46 - rise, alpha: fadeOut(run) };
        const group = { x: 96, y: 34 - rise, alpha: fadeOut(run) };
        if (i === 0) f.place(1, "plus", plus).place(2, "DigitGroup", { ...group, name: "dg_mc" });
        else f.move(1, plus).move(2, group);
      }),
    { className: `${PACKAGE}.prompt.mood.MoodValuePrompt` },
  );
  m.sprite("valid", (t) =>
    t.frames(MOOD_FRAMES, (f, i) => {
      const run = i / (MOOD_FRAMES - 1);
      // The heart grows from 0.4 by 0.15 a frame to 1.15 at i = 5, overshooting full size, then
      // wobbles within 0.06 of 1.
      const pop = i < 6 ? 0.4 + 0.15 * i : 1 + 0.06 * Math.sin(i * 0.9);
      const big = { x: 40, y: 48 - 6 * ease(run), scale: pop, alpha: fadeOut(run, 0.25) };
      // `k` is -1 or 1 and gives the side. The two small hearts start at x 16 and 64 and rise
      // faster than the big one, by 30 against 6 pixels.
      const little = (k: number) => ({
        x: 40 + k * 24,
        y: 40 - 30 * ease(run) - Math.abs(k) * 4,
        scale: 0.6 + 0.4 * ease(run),
        alpha: fadeOut(run, 0.4),
      });
      if (i === 0) f.place(1, "heart", big).place(2, "small-heart", little(-1)).place(3, "small-heart", little(1));
      else f.move(1, big).move(2, little(-1)).move(3, little(1));
    }),
  );
  m.sprite("invalid", (t) =>
    t.frames(MOOD_FRAMES, (f, i) => {
      const run = i / (MOOD_FRAMES - 1);
      // The swing shrinks linearly to nothing by i = 10, so the switch to 0 causes no jump. At i =
      // 1 the offset is about 3.5 pixels.
      const shake = i < 10 ? Math.sin(i * 1.8) * 4 * (1 - i / 10) : 0;
      const grey = { x: 40 + shake, y: 44 + 10 * ease(run), alpha: fadeOut(run, 0.3) };
      const tear = { x: 58, y: 38 + 30 * ease(run), alpha: fadeOut(run, 0.5) };
      if (i === 0) f.place(1, "grey-heart", grey).place(2, "tear", tear);
      else f.move(1, grey).move(2, tear);
    }),
  );
  // Both clips lie in the same single frame and overlap, and the timeline doesn't choose between
  // them; the bound class has to tell them apart by their instance names.
  m.sprite(
    "MoodPrompt",
    (t) => t.frame((f) => f.place(1, "valid", { name: "valid_mc" }).place(2, "invalid", { name: "invalid_mc" })),
    {
      className: `${PACKAGE}.prompt.mood.MoodPrompt`,
    },
  );
  m.frame((f) =>
    f.place(1, "MoodPrompt", { name: "prompt_mc" }).place(2, "MoodValuePrompt", { name: "value_prompt_mc" }),
  );
  return m.toBytes();
}

// ---- pop counter: three digits on a small panel; a ring and a growing digit flash every tenth -------

export const FLASH_FRAMES = 12;
const COUNT_DIGIT = { height: 26, fill: 0xffffff, edge: 0x1f5fa8 } as const;
/** Left edges of the counter's three places, and their top. */
export const COUNT_PLACES = [5, 23, 41] as const;
/**
 * Digits of height 26 end at y 49, inside the panel's lower edge at 54, and leave the space above
 * them for the bubble, which reaches down to 18.
 */
const COUNT_TOP = 23;

/**
 * Must run before `CountStatus` is defined, since that places the `Number1` to `Number9` clips
 * made here. Each of them pairs the shared ring with a flash of its own digit.
 */
function flashSprites(m: MovieBuilder): void {
  m.shape("ring", { outline: circle(0, 0, 12), line: { width: 2.5, colour: 0xffe14d } });
  m.sprite("ring-flash", (t) =>
    t.frames(FLASH_FRAMES, (f, i) => {
      const run = i / (FLASH_FRAMES - 1);
      // The ring grows from 0.6 to 1.6 of its size, that is from a radius of 7.2 to 19.2, around
      // its own centre.
      const at = { x: 0, y: 0, scale: 0.6 + run, alpha: fadeOut(run, 0.6) };
      if (i === 0) f.place(1, "ring", at);
      else f.move(1, at);
    }),
  );
  // `centre` puts the glyph's middle on the origin, so scaling makes it swell in place instead of
  // drifting right and down.
  const style = { ...COUNT_DIGIT, fill: 0xffe14d, edge: 0xff8a00, centre: true };
  // Starts at 1, so there is no flash clip for the digit 0.
  for (let k = 1; k <= 9; k++) {
    defineDigitClip(m, `flash-glyph-${k}`, style);
    m.sprite(`digit-flash-${k}`, (t) =>
      t.frames(FLASH_FRAMES, (f, i) => {
        const run = i / (FLASH_FRAMES - 1);
        const at = { x: 0, y: 0, scale: 1 + 0.8 * ease(run), alpha: fadeOut(run, 0.7) };
        if (i === 0) f.place(1, `flash-glyph-${k}-${k}`, at);
        else f.move(1, at);
      }),
    );
    m.sprite(
      `Number${k}`,
      (t) => t.frame((f) => f.place(1, "ring-flash", { name: "mc1" }).place(2, `digit-flash-${k}`, { name: "mc2" })),
      {
        className: `${PACKAGE}.status.count.Number${k}`,
      },
    );
  }
}

function countAssets(): Uint8Array {
  const m = movie({ width: 60, height: 55, fps: FPS, as3: true });
  m.shape("panel", {
    outline: roundRect(1, 1, 58, 53, 9),
    fill: { rgb: 0x123a6b, alpha: 0.55 },
    line: { width: 1.5, colour: { rgb: 0xffffff, alpha: 0.8 } },
  });
  m.shape("bubble", [
    { outline: circle(30, 11, 7), fill: { rgb: 0x9fd8ff, alpha: 0.5 }, line: { width: 1.5, colour: 0xffffff } },
    { outline: circle(27.5, 8.5, 2), fill: 0xffffff },
  ]);
  defineDigitClip(m, "digit", COUNT_DIGIT);
  flashSprites(m);
  const w = digitWidth(COUNT_DIGIT.height);
  // The flash clips are drawn around their origin while the digits hang from their left top
  // corner, so a flash needs the middle of its place; vertically that is 23 + 13 = 36.
  const centre = (place: number) => ({ x: COUNT_PLACES[place]! + w / 2, y: COUNT_TOP + COUNT_DIGIT.height / 2 });
  m.sprite(
    "CountStatus",
    (t) =>
      t.frame((f) => {
        f.place(1, "panel").place(2, "bubble");
        ["left_mc", "middle_mc", "right_mc"].forEach((name, p) =>
          f.place(3 + p, "digit", { x: COUNT_PLACES[p], y: COUNT_TOP, name }),
        );
        // Hundreds flashes take depths 11 to 19 and tens flashes 21 to 29, all above the digits at
        // 3 to 5. The ones place has none. All eighteen sit in the one frame, told apart only by
        // instance name.
        for (let k = 1; k <= 9; k++) f.place(10 + k, `Number${k}`, { ...centre(0), name: `twinklingHundred${k}` });
        for (let k = 1; k <= 9; k++) f.place(20 + k, `Number${k}`, { ...centre(1), name: `twinklingTen${k}` });
      }),
    { className: `${PACKAGE}.status.count.CountStatus` },
  );
  m.frame((f) => f.place(1, "CountStatus", { name: "count_status_mc" }));
  return m.toBytes();
}

// ---- mood bar: title, framed bar of 101 frames from empty to full, figures under the pointer --------

/** The bar's frames: frame n is (n - 1) % full. */
export const BAR_FRAMES = 101;
/** Inner box of the bar, in the window. */
export const BAR = { x: 36, y: 5, width: 100, height: 10 } as const;
const FIGURE_DIGIT = { height: 9, fill: 0xffffff, edge: 0x5a1733 } as const;

function moodBarAssets(): Uint8Array {
  const m = movie({ width: 140, height: 20, fps: FPS, as3: true });
  m.shape("frame", [
    {
      outline: roundRect(BAR.x - 2, BAR.y - 2, BAR.width + 4, BAR.height + 4, 6),
      fill: 0xffe6ee,
      line: { width: 1.5, colour: 0xc2185b },
    },
  ]);
  // Drawn from the origin, so that scaling it sideways keeps its left edge fixed and the bar grows
  // to the right.
  m.shape("fill", [
    { outline: rect(0, 0, BAR.width, BAR.height), fill: 0xff4f86 },
    { outline: rect(0, 1, BAR.width, BAR.height * 0.3), fill: { rgb: 0xffffff, alpha: 0.35 } },
  ]);
  m.sprite("progress", (t) =>
    t.frames(BAR_FRAMES, (f, i) => {
      // The empty bar is a frame with no fill at all. After it the width follows the index: i =
      // 50, the 51st frame, gives a scale of 0.5 and so 50 of the 100 pixels.
      if (i === 0) return;
      const at = { x: BAR.x, y: BAR.y, scaleX: i / (BAR_FRAMES - 1), scaleY: 1 };
      if (i === 1) f.place(1, "fill", at);
      else f.move(1, at);
    }),
  );
  defineDigitClip(m, "figure", FIGURE_DIGIT);
  m.shape("slash", {
    outline: polygon([
      [4, 0],
      [5.5, 0],
      [2, FIGURE_DIGIT.height],
      [0.5, FIGURE_DIGIT.height],
    ]),
    fill: 0xffffff,
    line: { width: 1, colour: FIGURE_DIGIT.edge },
  });
  m.shape("figures-back", {
    outline: roundRect(0, 0, BAR.width, BAR.height + 2, 5),
    fill: { rgb: 0x5a1733, alpha: 0.6 },
  });
  m.sprite("figures", (t: TimelineBuilder) =>
    t.frame((f) => {
      f.place(1, "figures-back", { y: -1 });
      // The eight figures take depths 2 to 9 and the slash gets 10. None is given an x, so they
      // all start at the left edge and must be laid out by name at run time; four places for each
      // value allow up to 9999.
      let depth = 2;
      for (const value of ["num", "den"]) {
        for (const place of ["n1", "n10", "n100", "n1000"])
          f.place(depth++, "figure", { y: 0.5, name: `${value}_${place}` });
      }
      f.place(depth, "slash", { y: 0.5, name: "slash_mc" });
    }),
  );
  m.sprite(
    "MoodStatus",
    (t) =>
      t.frame((f) =>
        f
          .place(1, "frame")
          .place(2, "progress", { name: "progress_mc" })
          .place(3, "figures", { x: BAR.x, y: BAR.y, name: "digit_mc" }),
      ),
    { className: `${PACKAGE}.status.mood.MoodStatus` },
  );
  m.frame((f) => f.place(1, "MoodStatus", { name: "mood_status_mc" }));
  return m.toBytes();
}

/**
 * The file names must match those in `GAME_WINDOW_FILES`. Both are plain strings, so the compiler
 * won't notice a mismatch.
 */
export const GAME_WINDOW_MOVIES: readonly GameWindowMovie[] = [
  {
    file: "prompt_money.swf",
    main: `${PACKAGE}.prompt.money.MoneyPromptMain`,
    width: 300,
    height: 180,
    assets: moneyAssets,
    uses: NOTHING,
  },
  {
    file: "prompt_mood.swf",
    main: `${PACKAGE}.prompt.mood.MoodPromptMain`,
    width: 180,
    height: 90,
    assets: moodAssets,
    uses: NOTHING,
  },
  {
    file: "status_count.swf",
    main: `${PACKAGE}.status.count.CountStatusMain`,
    width: 60,
    height: 55,
    assets: countAssets,
    uses: NOTHING,
  },
  // The title is text in the movie font.
  {
    file: "status_mood.swf",
    main: `${PACKAGE}.status.mood.MoodStatusMain`,
    width: 140,
    height: 20,
    assets: moodBarAssets,
    uses: { ...NOTHING, text: true },
  },
];

/**
 * Haxe compiles only what the main class reaches; every window carries the whole window API, and
 * `ShowCommand` only in the bubble game's copies.
 */
export function windowApiMacros(game: WindowGame): string[] {
  // This text is spliced in as the include macro's third argument, the list of classes to leave
  // out. For `100ceng` it names `ShowCommand`; for `paopao2` it is empty and the whole package
  // goes in.
  const ignore = game === "paopao2" ? "" : `, ['${API_PACKAGE}.ShowCommand']`;
  return [`include('${API_PACKAGE}', true${ignore})`, `include('cn.vornik.tamoro.desktop.util')`];
}

export function gameWindowMovie(
  game: WindowGame,
  w: GameWindowMovie,
  options: { testHooks?: boolean } = {},
): Promise<Uint8Array> {
  // The last include takes the main class's package, so `prompt.money.MoneyPromptMain` brings in
  // everything in `prompt.money`. `main` must therefore be a full name with its package. The same
  // window built for two games differs only through `windowApiMacros`.
  return buildHaxeMovie({
    classPaths: [GAME_SOURCES],
    main: w.main,
    assets: w.assets(),
    // Classes bound only to library clips (the counter's flashes) are reached by no code.
    macros: [...windowApiMacros(game), `include('${w.main.slice(0, w.main.lastIndexOf("."))}')`],
    defines: options.testHooks ? ["testhooks"] : [],
  });
}
