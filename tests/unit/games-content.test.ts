// Our games in the content tree: every movie the game list, the hall, the throw game and the room
// escape ask for is there and is an AS3 movie of the right size, the hall pictures are there, the room
// escape's canned answers read as its records, and the collections' index is the table's form and
// tells exactly what the collection folders hold.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { decodeSwf } from "../../tools/swf/file";
import { TAG } from "../../tools/swf/tags";
import { parseCropTimes } from "../../src/games/farm/rules";

/**
 * Taken from this file's own folder, so the tests do not depend on the working directory.
 */
const ROOT = resolve(import.meta.dirname, "../..");
const read = (path: string) => new Uint8Array(readFileSync(join(ROOT, path)));

// The in-page games as the game list names them: folder, hall picture, kid movies only.
const GAME_LIST = [
  { dir: "guess", icon: "guess", kidOnly: false },
  { dir: "paopao2", icon: "paopao", kidOnly: false },
  { dir: "rope", icon: "tiaosheng", kidOnly: false },
  { dir: "mouse", icon: "duolaoshu", kidOnly: false },
  { dir: "ball", icon: "tanliqiu", kidOnly: false },
  { dir: "100ceng", icon: null, kidOnly: true },
];
// Ours are the four games whose rules live in their movies; the bubble and hundred-floors games have theirs.
const OURS = ["guess", "rope", "mouse", "ball"];

/** Size in pixels and whether the movie runs ActionScript 3. */
function movieFacts(path: string): { width: number; height: number; as3: boolean } {
  // The frame is stored in twips, 20 to a pixel: an xMax of 6000 with an xMin of 0 is 300 pixels.
  // ActionScript 3 is bit 0x08 in the first byte of the FileAttributes tag, and a movie without
  // that tag counts as not AS3.
  const swf = decodeSwf(read(path));
  const attributes = swf.tags.find((t) => t.code === TAG.FileAttributes);
  const { xMin, xMax, yMin, yMax } = swf.frameSize;
  return {
    width: (xMax - xMin) / 20,
    height: (yMax - yMin) / 20,
    as3: !!attributes && (attributes.body[0]! & 0x08) !== 0,
  };
}

/**
 * After the 8 signature bytes comes the IHDR chunk: 4 bytes of length and 4 of type, so the width
 * starts at byte 16 and the height at 20. Both are big-endian, which is what DataView reads by
 * default.
 */
function pngSize(path: string): [number, number] {
  const b = read(path);
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(b.buffer, b.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * Keys are relative to pet/, which is why the tests below drop that folder from the path. It is
 * read while the file loads, so a missing or broken manifest fails the whole file and not a single
 * test.
 */
const manifest = JSON.parse(readFileSync(join(ROOT, "pet/movies.json"), "utf8")).movies as Record<string, string>;

describe("the in-page games", () => {
  // Makes one test per game, so a failure names the folder.
  for (const game of GAME_LIST.filter((g) => OURS.includes(g.dir))) {
    it(`${game.dir} has the main movie of every sex and stage, 300 × 300 with code, in the manifest`, () => {
      const files = game.kidOnly
        ? ["main_102.swf", "main_103.swf"]
        : ["main_102.swf", "main_103.swf", "main_122.swf", "main_123.swf"];
      for (const f of files) {
        const path = `pet/smallGame/${game.dir}/${f}`;
        expect(movieFacts(path), path).toEqual({ width: 300, height: 300, as3: true });
        // The key goes in an array because toHaveProperty splits a plain string at its dots, and
        // "main_102.swf" would be looked up as two nested names.
        expect(manifest, path).toHaveProperty([`smallGame/${game.dir}/${f}`]);
      }
    });
  }

  it("every game with a hall picture has it, a 64 × 64 PNG", () => {
    for (const g of GAME_LIST.filter((x) => x.icon))
      expect(pngSize(`pet/quickBar/TickleSystem/${g.icon}00.png`), g.icon!).toEqual([64, 64]);
  });

  it("the throw game's flying pet is there for a boy and a girl, a looping movie without code", () => {
    for (const n of [102, 103]) {
      const path = `pet/smallGame/diudiule/Diudiule_${n}.swf`;
      const swf = decodeSwf(read(path));
      expect(movieFacts(path)).toMatchObject({ width: 100, height: 100, as3: false });
      // More than one frame is needed for anything to move, as this movie has no code to animate
      // it.
      expect(swf.frameCount).toBeGreaterThan(1);
    }
  });
});

describe("the room escape", () => {
  it("is an 800 × 600 movie with code", () => {
    expect(movieFacts("pet/mstx/main_kivo_mstx.swf")).toEqual({ width: 800, height: 600, as3: true });
  });

  it("has canned answers that are records with a result of 0, a message and their game fields", () => {
    // Reads leaf elements into an object of texts: <level>1</level> becomes level: "1". The
    // back-reference wants the matching closing tag, and [^<]* keeps out elements that hold
    // others, so root itself is not a field. Values stay strings, hence the quoted "0" and "1"
    // below.
    const fields = (text: string) =>
      Object.fromEntries([...text.matchAll(/<(\w+)>([^<]*)<\/\1>/g)].map((m) => [m[1], m[2]]));
    const start = fields(readFileSync(join(ROOT, "pet/mstx/cmd1.xml"), "utf8"));
    const passed = fields(readFileSync(join(ROOT, "pet/mstx/cmd2.xml"), "utf8"));
    expect(start).toMatchObject({ result: "0", sex: expect.stringMatching(/^(GG|MM)$/), level: "1", gate: "1" });
    expect(passed).toMatchObject({ result: "0", gate: "1", score: expect.stringMatching(/^\d+$/) });
    // The records above are matched in part and would pass without a message, so it is checked by
    // itself.
    expect(start.msg).toBeTruthy();
    expect(passed.msg).toBeTruthy();
    for (const f of ["cmd1.xml", "cmd2.xml"])
      expect(readFileSync(join(ROOT, "pet/mstx", f), "utf8")).toMatch(/^<\?xml[^>]*\?>\n<root>[\s\S]*<\/root>\n$/);
  });
});

describe("the fishing pond", () => {
  it("is a 411 × 320 movie with code, and its fixture build reads the same settings", () => {
    expect(movieFacts("pet/fishing/main.swf")).toEqual({ width: 411, height: 320, as3: true });
    expect(movieFacts("tests/fixtures/pet/fishing/main.swf")).toEqual({ width: 411, height: 320, as3: true });
    const config = readFileSync(join(ROOT, "pet/fishing/config.xml"), "utf8");
    // Compared as whole text, so a change to one config has to be made in the other as well.
    expect(readFileSync(join(ROOT, "tests/fixtures/pet/fishing/config.xml"), "utf8")).toBe(config);
    expect(config).toMatch(/^<\?xml[^>]*\?>\n<config>[\s\S]*<\/config>\n$/);
    // If the attribute is missing the match gives undefined, Number makes it NaN, and the
    // comparison fails as it should.
    expect(Number(/<tips every="([^"]+)">/.exec(config)?.[1])).toBeGreaterThan(0);
    // the movie reads the tips by their tags: a tip holds no markup of its own
    const tips = [...config.matchAll(/<tip>([^<]*)<\/tip>/g)].map((m) => m[1]!.trim());
    // Splitting at "<tip>" gives one piece more than there are opening tags. A tip with markup
    // inside is not matched above, so with three tags and one such tip the counts are 2 and 3.
    expect(tips.length).toBe(config.split("<tip>").length - 1);
    expect(tips.length).toBeGreaterThan(0);
    expect(tips.every((t) => t.length > 0)).toBe(true);
  });
});

describe("the game collections", () => {
  // The order matters: the tests below take the first five entries as plain collections and the
  // sixth as a series.
  const index = JSON.parse(readFileSync(join(ROOT, "pet/game/collections.json"), "utf8")) as {
    name: string;
    dir: string;
    games: string[];
  }[];

  it("are six, in the table's order and form", () => {
    expect(index.map((c) => c.name).slice(0, 5)).toEqual(["企鹅", "尖耳朵", "机器人", "熊", "鼹鼠"]);
    expect(index.slice(0, 5).every((c) => c.dir === c.name)).toBe(true);
    const series = index[5]!;
    expect(index).toHaveLength(6);
    // The series lies inside the first collection's folder, so its dir has two parts while the
    // others are just their name.
    expect(series.dir).toBe(`企鹅/${series.name}`);
    for (const name of series.games) expect(name).toMatch(/^[1-8] /);
  });

  it("each holds at least two games, every one a 480 × 360 movie with code in its folder", () => {
    for (const c of index) {
      // The second argument puts the collection's name in the failure, as the loop runs them all
      // in one test.
      expect(c.games.length, c.name).toBeGreaterThanOrEqual(2);
      for (const g of c.games)
        expect(movieFacts(`pet/game/${c.dir}/${g}.swf`), `${c.dir}/${g}`).toEqual({
          width: 480,
          height: 360,
          as3: true,
        });
    }
  });

  it("lists exactly the movies of each folder, none left out and none made up", () => {
    for (const c of index) {
      const folder = join(ROOT, "pet/game", c.dir);
      // Entries are read with their type, so that folders are left out; the first collection's
      // folder also holds the series' folder. slice(0, -4) cuts ".swf" to match the names in the
      // index.
      const onDisk = readdirSync(folder, { withFileTypes: true })
        .filter((f) => f.isFile() && f.name.endsWith(".swf"))
        .map((f) => f.name.slice(0, -4));
      // Sorted as a copy, since sort works in place and the other tests share this index. The
      // order of games within a collection is therefore not checked here.
      expect([...c.games].sort(), c.dir).toEqual(onDisk.sort());
    }
  });
});

describe("the farm", () => {
  it("is an AS3 movie of 700 × 550 in the manifest, with its crop table of 20 crops from 14 to 30 hours", () => {
    expect(movieFacts("pet/meadowix/Farm.swf")).toEqual({ width: 700, height: 550, as3: true });
    expect(manifest).toHaveProperty(["meadowix/Farm.swf"]);
    const xml = readFileSync(join(ROOT, "pet/meadowix/com/MyFarm/data/xml/Crop.xml"), "utf8");
    // The times come out in seconds: 50400 is 14 hours, 86400 is 24 and 108000 is 30. The size is
    // checked too, because the shortest and longest alone would not show a crop that was dropped.
    const times = parseCropTimes(xml);
    expect(times.size).toBe(20);
    expect(times.get("StrawberrySeed")).toBe(86400);
    expect(Math.min(...times.values())).toBe(50400);
    expect(Math.max(...times.values())).toBe(108000);
    // every row the movie draws from has a name, a price, a sell price and a yield
    for (const [tag] of xml.matchAll(/<items\b[^>]*>/g))
      expect(tag).toMatch(/name="[^"]+".*price="\d+" sell="\d+" yield="\d+"/);
  });
});
