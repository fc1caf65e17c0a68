// The hundred-floors game's movies as built files: each one's document class, size and classes with
// their bases, the clips its classes are bound to, what they need of the player, and rebuilds.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { cloudMovie, mainMovie, playerMovie, PLAYER_POSES } from "../../tools/content/games/hundred-floors";
import { drawsBitmaps, movieAbc, movieClasses } from "../../tools/swf/abc";
import { dumpSwf } from "../../tools/swf/dump";

const ROOT = resolve(import.meta.dirname, "../..");
/**
 * Copies the bytes into a plain Uint8Array instead of handing out Node's Buffer, so the readers
 * and the rebuild comparison below work on one type.
 */
const committed = (file: string) => new Uint8Array(readFileSync(join(ROOT, "pet/smallGame/100ceng", file)));
/**
 * Keys are paths relative to pet/, such as "smallGame/100ceng/cloud_boy.swf". The value is a
 * string of letters for what that movie needs, and "" when it needs nothing special.
 */
const manifest = JSON.parse(readFileSync(join(ROOT, "pet/movies.json"), "utf8")).movies as Record<string, string>;

const MAIN = "com.window.main";
const CLOUD = "com.window.cloud";
const CLIP = "flash.display.MovieClip";
const BASIC_MAIN = "cn.vornik.tamoro.desktop.util.BasicMain";
const BASIC_WINDOW = "cn.vornik.tamoro.desktop.util.BasicWindow";

/**
 * What each committed file must show. `bases` maps a class to its direct base; the two player
 * movies leave it empty, so only their root, size and needs are checked here. `uses` is held
 * against both the bytes and the manifest, so the two cannot drift apart.
 */
const MOVIES: Record<string, { root: string; size: [number, number]; bases: Record<string, string>; uses: string }> = {
  "main_102.swf": {
    root: `${MAIN}.GameMain`,
    size: [140, 140],
    bases: { [`${MAIN}.GameMain`]: BASIC_MAIN, [`${MAIN}.MainWindow`]: BASIC_WINDOW },
    uses: "",
  },
  "main_103.swf": {
    root: `${MAIN}.GameMain`,
    size: [140, 140],
    bases: { [`${MAIN}.GameMain`]: BASIC_MAIN, [`${MAIN}.MainWindow`]: BASIC_WINDOW },
    uses: "",
  },
  "cloud_boy.swf": {
    root: `${CLOUD}.CloudMain`,
    size: [350, 500],
    bases: {
      [`${CLOUD}.CloudMain`]: BASIC_MAIN,
      [`${CLOUD}.CloudWindow`]: BASIC_WINDOW,
      [`${CLOUD}.CloudControl`]: CLIP,
      [`${CLOUD}.StepControl`]: CLIP,
      [`${CLOUD}.Step`]: CLIP,
      [`${CLOUD}.StartAnimation`]: CLIP,
      [`${CLOUD}.DarkCloud`]: CLIP,
      [`${CLOUD}.DarkCloudBroken`]: CLIP,
      [`${CLOUD}.Cloud1`]: CLIP,
      [`${CLOUD}.Cloud2`]: CLIP,
      [`${CLOUD}.Broken1`]: CLIP,
      "com.tool.HitTest": "Object",
    },
    uses: "g",
  },
  "player_boy.swf": { root: "com.window.player.PlayerMain", size: [140, 140], bases: {}, uses: "" },
  "player_girl.swf": { root: "com.window.player.PlayerMain", size: [140, 140], bases: {}, uses: "" },
};

describe("the hundred-floors movies", () => {
  for (const [file, m] of Object.entries(MOVIES)) {
    it(`${file}: its root, size, classes and what it needs of the player`, () => {
      const bytes = committed(file);
      const d = dumpSwf(bytes);
      // In a SWF symbol table, character id 0 stands for the movie itself, so its name is the
      // document class.
      expect(d.symbolClasses.find((e) => e.id === 0)?.name).toBe(m.root);
      expect([d.width, d.height]).toEqual(m.size);
      expect(d.fileAttributes?.as3).toBe(true);
      const classes = movieClasses(bytes);
      // Only the listed classes are looked up, so an extra class in the movie passes. A missing
      // one gives null and fails, with the class name in the message.
      for (const [name, base] of Object.entries(m.bases)) expect(classes.get(name)?.base ?? null, name).toBe(base);
      // only the playfield draws into bitmaps, so only it asks for WebGL
      expect(drawsBitmaps(bytes)).toBe(m.uses === "g");
      expect(manifest[`smallGame/100ceng/${file}`]).toBe(m.uses);
    });
  }

  it("the library clips the playfield's code makes are bound to art, and the player has a clip per pose", () => {
    const cloud = dumpSwf(committed("cloud_boy.swf"));
    // The document class under id 0 is no library clip and is left out. The rest must match the
    // list exactly, so a newly bound clip has to be added to it, in alphabetical order.
    const bound = cloud.symbolClasses.filter((e) => e.id !== 0).map((e) => e.name);
    expect(bound.sort()).toEqual(
      ["Broken1", "Cloud1", "Cloud2", "DarkCloud", "DarkCloudBroken", "StartAnimation"].map((c) => `${CLOUD}.${c}`),
    );
    const player = dumpSwf(committed("player_boy.swf"));
    const poses = player.symbolClasses.filter((e) => /PlayerPose\d+$/.test(e.name)).map((e) => e.name);
    // Both sides are sorted as text because PlayerPose10 comes before PlayerPose2 that way;
    // sorting just one side would fail once there are more than ten poses.
    expect(poses.sort()).toEqual(PLAYER_POSES.map((_, i) => `com.window.player.PlayerPose${i}`).sort());
    const holder = player.symbolClasses.find((e) => e.name === "com.window.player.PlayerPoses")!;
    // The clip holding the poses must already be placed on the first frame, under the instance
    // name poses_mc.
    expect(player.frames[0]!.placements.find((p) => p.name === "poses_mc")?.characterId).toBe(holder.id);
  });

  it("rebuilds byte for byte; the boy's and the girl's main movies differ only in the player they open", async () => {
    expect(await mainMovie("boy")).toEqual(committed("main_102.swf"));
    expect(await cloudMovie()).toEqual(committed("cloud_boy.swf"));
    expect(await playerMovie("MM")).toEqual(committed("player_girl.swf"));
    // A movie can carry several bytecode blocks, so their string pools are merged into one set
    // before looking for a file name.
    const strings = (file: string) => new Set(movieAbc(committed(file)).flatMap((abc) => abc.strings));
    expect(strings("main_102.swf").has("player_boy.swf")).toBe(true);
    expect(strings("main_103.swf").has("player_girl.swf")).toBe(true);
    expect(strings("main_103.swf").has("player_boy.swf")).toBe(false);
  });
});
