// Our own games: the four in-page small games (a main window movie per sex and stage, speaking the
// desktop window wire), the games of the six collections (full-window movies of their own) and the
// index of the collections, generated from the games built into their folders. One Haxe engine per
// game (tools/content/games/haxe/cn/vornik/tamoro/arcade), dressed by build-time defines.

import { readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { buildHaxeMovie } from "../../haxe/build";
import { movie } from "../../swf/index";
import type { MovieUses } from "../../../src/core/swf";
import { GAME_SOURCES } from "./windows";

const FPS = 24;
const NOTHING: MovieUses = { sound: false, text: false, webgl: false };
const API_PACKAGE = "cn.vornik.tamoro.desktop.api";

/** The in-page games whose movies are ours, with the engine each is built from. */
export const SMALL_GAMES = ["guess", "rope", "mouse", "ball"] as const;
export type SmallGame = (typeof SMALL_GAMES)[number];

/** The main movie's name: main_1, 0 for a kid or 2 for an adult, 2 for a boy or 3 for a girl. */
export const MAIN_MOVIES = [
  { file: "main_102.swf", sex: "boy", stage: "kid" },
  { file: "main_103.swf", sex: "girl", stage: "kid" },
  { file: "main_122.swf", sex: "boy", stage: "adult" },
  { file: "main_123.swf", sex: "girl", stage: "adult" },
] as const;

export const SMALL_GAME_SIZE = 300;
export const ARCADE_SIZE = { width: 480, height: 360 } as const;

/** The header, size and frame rate Haxe takes from a one-frame asset movie. */
function header(width: number, height: number): Uint8Array {
  return movie({ width, height, fps: FPS, as3: true }).frame().toBytes();
}

export function smallGameMovie(
  game: SmallGame,
  sex: string,
  stage: string,
  options: { testHooks?: boolean } = {},
): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [GAME_SOURCES],
    main: "cn.vornik.tamoro.desktop.smallgame.SmallGameMain",
    assets: header(SMALL_GAME_SIZE, SMALL_GAME_SIZE),
    // every window movie carries the whole window API but the bubble game's show commands
    macros: [
      `include('${API_PACKAGE}', true, ['${API_PACKAGE}.ShowCommand'])`,
      "include('cn.vornik.tamoro.desktop.util')",
    ],
    defines: [`game=${game}`, `sex=${sex}`, `stage=${stage}`, ...(options.testHooks ? ["testhooks"] : [])],
  });
}

export function smallGameEntries(): { out: string; build: () => Promise<Uint8Array>; uses: MovieUses }[] {
  return SMALL_GAMES.flatMap((game) =>
    MAIN_MOVIES.map((m) => ({
      out: `pet/smallGame/${game}/${m.file}`,
      build: () => smallGameMovie(game, m.sex, m.stage),
      uses: NOTHING,
    })),
  );
}

/** Test builds of the adult boy's movies: a callback __state() tells the round's phase, score and game state. */
export function smallGameFixtureEntries(): { out: string; build: () => Promise<Uint8Array>; uses: MovieUses }[] {
  return SMALL_GAMES.map((game) => ({
    out: `tests/fixtures/pet/smallGame/${game}/main_122.swf`,
    build: () => smallGameMovie(game, "boy", "adult", { testHooks: true }),
    uses: NOTHING,
  }));
}

// ---- the collections -------------------------------------------------------------------------------

export interface ArcadeGame {
  /** The game's title, its movie's base name. */
  name: string;
  /** Engine and dress: the defines of the build. */
  game: "guess" | "rope" | "mouse" | "mole" | "ball" | "catch" | "pairs" | "flap" | "run" | "dodge";
  critter: "penguin" | "fox" | "robot" | "bear" | "mole";
  good?: "fish" | "fruit" | "honey" | "bolt";
}

export interface Collection {
  name: string;
  /** Folder under pet/game/. */
  dir: string;
  games: readonly ArcadeGame[];
}

const SERIES = "企鹅大冒险";

/** The six collections, each game played by the collection's own animal. */
export const COLLECTIONS: readonly Collection[] = [
  {
    name: "企鹅",
    dir: "企鹅",
    games: [
      { name: "企鹅接鱼", game: "catch", critter: "penguin", good: "fish" },
      { name: "企鹅顶球", game: "ball", critter: "penguin" },
    ],
  },
  {
    name: "尖耳朵",
    dir: "尖耳朵",
    games: [
      { name: "狐狸躲松果", game: "dodge", critter: "fox" },
      { name: "狐狸摘果子", game: "catch", critter: "fox", good: "fruit" },
      { name: "狐狸跳绳", game: "rope", critter: "fox" },
    ],
  },
  {
    name: "机器人",
    dir: "机器人",
    games: [
      { name: "机器人翻牌", game: "pairs", critter: "robot" },
      { name: "机器人学动作", game: "guess", critter: "robot" },
    ],
  },
  {
    name: "熊",
    dir: "熊",
    games: [
      { name: "小熊飞飞", game: "flap", critter: "bear" },
      { name: "小熊接蜂蜜", game: "catch", critter: "bear", good: "honey" },
    ],
  },
  {
    name: "鼹鼠",
    dir: "鼹鼠",
    games: [
      { name: "打地鼠", game: "mole", critter: "mole" },
      { name: "鼹鼠猜动作", game: "guess", critter: "mole" },
    ],
  },
  {
    name: SERIES,
    dir: `企鹅/${SERIES}`,
    games: [
      { name: "1 冰上奔跑", game: "run", critter: "penguin" },
      { name: "2 雪地捉老鼠", game: "mouse", critter: "penguin" },
      { name: "3 冰上跳绳", game: "rope", critter: "penguin" },
    ],
  },
];

/** The index of the collections: what the built folders hold, in the table's form. */
export const COLLECTION_INDEX = "pet/game/collections.json";

export function arcadeMovie(g: ArcadeGame, options: { testHooks?: boolean } = {}): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [GAME_SOURCES],
    main: "cn.vornik.tamoro.arcade.ArcadeMain",
    assets: header(ARCADE_SIZE.width, ARCADE_SIZE.height),
    defines: [
      `game=${g.game}`,
      `critter=${g.critter}`,
      `good=${g.good ?? "fish"}`,
      "stage=adult",
      ...(options.testHooks ? ["testhooks"] : []),
    ],
  });
}

export function arcadeEntries(): { out: string; build: () => Promise<Uint8Array>; uses: MovieUses }[] {
  return COLLECTIONS.flatMap((c) =>
    c.games.map((g) => ({ out: `pet/game/${c.dir}/${g.name}.swf`, build: () => arcadeMovie(g), uses: NOTHING })),
  );
}

/** Test builds of five collection games with the __state() callback, one per engine of their own. */
export function arcadeFixtureEntries(): { out: string; build: () => Promise<Uint8Array>; uses: MovieUses }[] {
  const of = (name: string) => COLLECTIONS.flatMap((c) => c.games).find((g) => g.name === name)!;
  return [
    ["catch", "企鹅接鱼"],
    ["pairs", "机器人翻牌"],
    ["flap", "小熊飞飞"],
    ["run", "1 冰上奔跑"],
    ["dodge", "狐狸躲松果"],
  ].map(([file, name]) => ({
    out: `tests/fixtures/pet/game/${file}.swf`,
    build: () => arcadeMovie(of(name!), { testHooks: true }),
    uses: NOTHING,
  }));
}

/**
 * Writes the collections' index under `root` from what their folders hold: each collection in the
 * table's order with the base names of the movies in its own folder (not its sub-folders), sorted.
 * Nothing is written when no collection game was built into `root`.
 */
export async function writeCollectionIndex(root: string, written: readonly string[]): Promise<string | null> {
  if (!written.some((p) => p.startsWith("pet/game/"))) return null;
  const index = [];
  for (const c of COLLECTIONS) {
    const folder = join(root, "pet/game", c.dir);
    const files = await readdir(folder, { withFileTypes: true }).catch(() => []);
    const games = files
      .filter((f) => f.isFile() && f.name.endsWith(".swf"))
      .map((f) => f.name.slice(0, -4))
      .sort();
    index.push({ name: c.name, dir: c.dir, games });
  }
  await writeFile(join(root, COLLECTION_INDEX), `${JSON.stringify(index, null, 2)}\n`);
  return COLLECTION_INDEX;
}

// ---- the room escape ---------------------------------------------------------------------------

export const ESCAPE_SIZE = { width: 800, height: 600 } as const;

export function escapeMovie(options: { testHooks?: boolean } = {}): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [GAME_SOURCES],
    main: "cn.vornik.tamoro.mstx.Escape",
    assets: header(ESCAPE_SIZE.width, ESCAPE_SIZE.height),
    defines: options.testHooks ? ["testhooks"] : [],
  });
}
