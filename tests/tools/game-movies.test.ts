// The small games' window movies as built files: document classes, the classes their code holds,
// the clips their classes are bound to, rebuilds, and what they need of the player.
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildMovies } from "../../tools/build-movies";
import { drawBitmap } from "../../tools/content/fixtures/movies";
import {
  GAME_WINDOW_FILES,
  GAME_WINDOW_MOVIES,
  gameWindowMovie,
  WINDOW_GAMES,
} from "../../tools/content/games/windows";
import { drawsBitmaps, movieClasses, readAbc } from "../../tools/swf/abc";
import { BUBBLE_COLOURS, PATTERN_ART, patternLabels } from "../../tools/content/games/bubble";
import { dumpSwf, type SwfDump } from "../../tools/swf/dump";

const ROOT = resolve(import.meta.dirname, "../..");
/**
 * Reads a built movie by its path from the repository root and copies it into a plain Uint8Array.
 */
const committed = (path: string) => new Uint8Array(readFileSync(join(ROOT, path)));

const DESKTOP = "cn.vornik.tamoro.desktop";
/**
 * The package prefix shared by the window classes of both game folders, although only one folder
 * is named for the bubble game.
 */
const GAME = `${DESKTOP}.chuipaopao`;
const API_CLASSES = [
  "API",
  "WindowNameOption",
  "WindowOperation",
  "APIEvent",
  "TickleEvent",
  "TickleActionType",
  "Tickle",
].map((c) => `${DESKTOP}.api.${c}`);
/**
 * Kept out of API_CLASSES because the 100ceng windows must not hold it.
 */
const SHOW_COMMAND = `${DESKTOP}.api.ShowCommand`;

/** Per movie: its document class, its window class, and the other classes of its package with their bases. */
const WINDOWS = {
  "prompt_money.swf": {
    size: [300, 180],
    pkg: "prompt.money",
    main: "MoneyPromptMain",
    window: "MoneyPromptWindow",
    clips: { MoneyPrompt: "flash.display.MovieClip" },
  },
  "prompt_mood.swf": {
    size: [180, 90],
    pkg: "prompt.mood",
    main: "MoodPromptMain",
    window: "MoodPromptWindow",
    clips: {
      MoodPrompt: "flash.display.MovieClip",
      MoodValuePrompt: "flash.display.MovieClip",
      DigitGroup: "flash.display.MovieClip",
    },
  },
  "status_count.swf": {
    size: [60, 55],
    pkg: "status.count",
    main: "CountStatusMain",
    window: "CountStatusWindow",
    clips: {
      CountStatus: "flash.display.MovieClip",
      TwinklingNumber: "flash.display.MovieClip",
      ...Object.fromEntries(
        [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => [`Number${k}`, `${GAME}.status.count.TwinklingNumber`]),
      ),
    },
  },
  "status_mood.swf": {
    size: [140, 20],
    pkg: "status.mood",
    main: "MoodStatusMain",
    window: "MoodStatusWindow",
    clips: { MoodStatus: "flash.display.MovieClip" },
  },
} as const;

describe("the window movies' code", () => {
  it("prompt_mood.swf has MoodPromptMain at its root", () => {
    const d = dumpSwf(committed("pet/smallGame/paopao2/prompt_mood.swf"));
    // In a SWF, the class bound to id 0 is the document class, which the player creates for the
    // main timeline.
    expect(d.symbolClasses.find((e) => e.id === 0)?.name).toBe(`${GAME}.prompt.mood.MoodPromptMain`);
  });

  it("each game folder holds the windows its game opens, and no others", () => {
    // Sorted, so the result does not depend on the order the file system returns, and limited to
    // .swf, so other files in the folder do not matter.
    const held = (game: string) =>
      readdirSync(join(ROOT, "pet/smallGame", game))
        .filter((f) => f.endsWith(".swf"))
        .sort();
    // each folder also holds its game's own movies
    expect(held("100ceng")).toEqual([
      "cloud_boy.swf",
      "main_102.swf",
      "main_103.swf",
      "player_boy.swf",
      "player_girl.swf",
      "prompt_money.swf",
      "prompt_mood.swf",
    ]);
    // Capital B sorts before small letters, so the bubbles come first. Their colours are listed in
    // constant order, so BUBBLE_COLOURS has to stay in sorted order for this to match.
    expect(held("paopao2")).toEqual([
      ...BUBBLE_COLOURS.map((c) => `Bubble${c}.swf`),
      "main_102.swf",
      "main_103.swf",
      "main_122.swf",
      "main_123.swf",
      "prompt_money.swf",
      "prompt_mood.swf",
      "status_count.swf",
      "status_mood.swf",
    ]);
  });

  for (const game of WINDOW_GAMES) {
    // Tests are made from the overlap of WINDOWS and the game's own list. A window added to
    // GAME_WINDOW_FILES alone gets no test here; it needs an entry in WINDOWS too.
    for (const [file, w] of Object.entries(WINDOWS).filter(([f]) => GAME_WINDOW_FILES[game].includes(f))) {
      it(`${game}/${file}: root, size and every class in its package, on its base`, () => {
        // The same file name can exist in both folders, as prompt_money.swf does, and each copy is
        // read and checked.
        const bytes = committed(`pet/smallGame/${game}/${file}`);
        const d = dumpSwf(bytes);
        const pkg = `${GAME}.${w.pkg}`;
        expect(d.symbolClasses.find((e) => e.id === 0)?.name).toBe(`${pkg}.${w.main}`);
        // Width and height in pixels, as given in the table.
        expect([d.width, d.height]).toEqual(w.size);
        // Haxe's empty scene table is gone, and the movie is AS3 for the player.
        expect(d.sceneData).toEqual([]);
        expect(d.fileAttributes?.as3).toBe(true);
        const classes = movieClasses(bytes);
        // A missing class gives undefined, so the base checks below also prove that the class is
        // there.
        const base = (name: string) => classes.get(name)?.base;
        for (const c of API_CLASSES) expect(classes.has(c), c).toBe(true);
        // Checked both ways: the paopao2 windows must hold the class and the others must lack it.
        expect(classes.has(SHOW_COMMAND)).toBe(game === "paopao2");
        expect(base(`${DESKTOP}.util.BasicMain`)).toBe("tamoro.Document");
        expect(base(`${DESKTOP}.util.BasicWindow`)).toBe("flash.events.EventDispatcher");
        expect(base(`${GAME}.events.GameEvent`)).toBe("flash.events.Event");
        expect(base(`${pkg}.${w.main}`)).toBe(`${DESKTOP}.util.BasicMain`);
        expect(base(`${pkg}.${w.window}`)).toBe(`${DESKTOP}.util.BasicWindow`);
        // The class name is passed as the message, so a failure in the loop says which clip is
        // wrong.
        for (const [clip, clipBase] of Object.entries(w.clips)) expect(base(`${pkg}.${clip}`), clip).toBe(clipBase);
        // A movie that draws into bitmaps has to declare webgl in its build entry, as the refusal
        // test further down shows; these windows must do without.
        expect(drawsBitmaps(bytes)).toBe(false);
      });
    }
  }

  it("the API class has every operation of the wire and the window base its members", () => {
    // Only this movie is opened for the member lists. arrayContaining ignores order and lets
    // further members pass, so a new operation breaks nothing until it is listed here.
    const classes = movieClasses(committed("pet/smallGame/100ceng/prompt_money.swf"));
    expect(classes.get(`${DESKTOP}.api.API`)!.statics).toEqual(
      expect.arrayContaining([
        "isReady",
        "registerFunction",
        "moveBy",
        "moveTo",
        "getWindowRect",
        "getWindowPosition",
        "getCursorPosition",
        "getScalable",
        "setScalable",
        "getWindowName",
        "createWindow",
        "destroyWindow",
        "enableDrag",
        "getSwfSize",
        "showWindow",
        "setWindow",
        "resizeWindow",
        "isVisible",
        "isEnableDrag",
        "remoteCall",
        "getScreenWidth",
        "getScreenHeight",
      ]),
    );
    expect(classes.get(`${DESKTOP}.api.Tickle`)!.statics).toEqual(expect.arrayContaining(["sendAction", "getFeeling"]));
    // get_scale and set_scale are the accessor functions Haxe makes for a property, so they appear
    // under these names in the byte code.
    expect(classes.get(`${DESKTOP}.util.BasicWindow`)!.members).toEqual(
      expect.arrayContaining([
        "material",
        "destroy",
        "moveTo",
        "moveBy",
        "init",
        "readyTimerHandler",
        "get_scale",
        "set_scale",
      ]),
    );
    expect(classes.get(`${DESKTOP}.util.BasicMain`)!.members).toEqual(expect.arrayContaining(["window", "init"]));
  });
});

/** The names placed on the first frame of a timeline: the movie's own, or the sprite bound to a class. */
function children(d: SwfDump, boundTo?: string): Record<string, number> {
  // With a class name, the lookup goes from class to bound id to the sprite with that id. Without
  // one, the main timeline is read.
  const id = boundTo ? d.symbolClasses.find((e) => e.name === boundTo)?.id : undefined;
  // Fails loudly, so a clip that is not bound is not mistaken for one with no named children.
  if (boundTo && id === undefined) throw new Error(`no clip is bound to ${boundTo}`);
  const frame = boundTo ? d.sprites.find((s) => s.id === id)!.frames[0]! : d.frames[0]!;
  const out: Record<string, number> = {};
  // Unnamed placements are skipped, as code cannot reach them by name. Keys keep the order of
  // placement, and the tests below compare that order, so reordering children in a movie fails
  // them.
  for (const p of frame.placements) if (p.name) out[p.name] = p.characterId!;
  return out;
}

/**
 * An id that belongs to no sprite, such as a plain shape, gives 0 and so fails the frame checks.
 */
const framesOf = (d: SwfDump, id: number): number => d.sprites.find((s) => s.id === id)?.frameCount ?? 0;

describe("the window movies' clips", () => {
  // paopao2 is the folder that holds all four window movies.
  const dump = (file: string) => dumpSwf(committed(`pet/smallGame/paopao2/${file}`));

  it("every child the classes use has its name, and every digit clip ten frames", () => {
    const money = dump("prompt_money.swf");
    expect(Object.keys(children(money))).toEqual(["prompt_mc"]);
    // The name alone is not enough: the clip placed under it must also be the one bound to the
    // expected class.
    expect(money.symbolClasses.find((e) => e.id === children(money).prompt_mc)?.name).toBe(
      `${GAME}.prompt.money.MoneyPrompt`,
    );

    const mood = dump("prompt_mood.swf");
    expect(Object.keys(children(mood))).toEqual(["prompt_mc", "value_prompt_mc"]);
    expect(Object.keys(children(mood, `${GAME}.prompt.mood.MoodPrompt`))).toEqual(["valid_mc", "invalid_mc"]);
    expect(Object.keys(children(mood, `${GAME}.prompt.mood.MoodValuePrompt`))).toEqual(["dg_mc"]);
    const group = children(mood, `${GAME}.prompt.mood.DigitGroup`);
    expect(Object.keys(group)).toEqual(["n100_mc", "n10_mc", "n1_mc"]);
    // The group's values are character ids, so this looks up the clip behind each of the three
    // names.
    for (const id of Object.values(group)) expect(framesOf(mood, id)).toBe(10);

    const count = dump("status_count.swf");
    expect(Object.keys(children(count))).toEqual(["count_status_mc"]);
    const counter = children(count, `${GAME}.status.count.CountStatus`);
    // Builds the nine names for one place: "Ten" gives twinklingTen1 to twinklingTen9.
    const flashes = (place: string) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => `twinkling${place}${k}`);
    expect(Object.keys(counter)).toEqual([
      "left_mc",
      "middle_mc",
      "right_mc",
      ...flashes("Hundred"),
      ...flashes("Ten"),
    ]);
    for (const p of ["left_mc", "middle_mc", "right_mc"]) expect(framesOf(count, counter[p]!)).toBe(10);
    for (let k = 1; k <= 9; k++) {
      const bound = count.symbolClasses.find((e) => e.id === counter[`twinklingHundred${k}`])?.name;
      // This has to come before the children() call below: an undefined name there would read the
      // main timeline instead of failing.
      expect(bound).toBe(`${GAME}.status.count.Number${k}`);
      // Both places use the same library clip, so the class bound to it serves the hundreds and
      // the tens alike.
      expect(counter[`twinklingTen${k}`]).toBe(counter[`twinklingHundred${k}`]);
      expect(Object.keys(children(count, bound))).toEqual(["mc1", "mc2"]);
    }

    const bar = dump("status_mood.swf");
    expect(Object.keys(children(bar))).toEqual(["mood_status_mc"]);
    const status = children(bar, `${GAME}.status.mood.MoodStatus`);
    expect(Object.keys(status)).toEqual(["progress_mc", "digit_mc"]);
    expect(framesOf(bar, status.progress_mc!)).toBe(101);
    // digit_mc is bound to no class, so its sprite is found by id and its first frame read
    // directly. Placements without a name are dropped.
    const figures = bar.sprites.find((s) => s.id === status.digit_mc)!.frames[0]!.placements.filter((p) => p.name);
    // Gives num_n1, num_n10, num_n100, num_n1000 and then the same four for den, eight names in
    // all.
    const digitNames = ["num", "den"].flatMap((v) => ["n1", "n10", "n100", "n1000"].map((p) => `${v}_${p}`));
    expect(figures.map((p) => p.name)).toEqual([...digitNames, "slash_mc"]);
    // The first eight are the digits; the slash at the end is left out because it need not have
    // ten frames.
    for (const p of figures.slice(0, 8)) expect(framesOf(bar, p.characterId!)).toBe(10);
  });

  it("the library classes are bound in the movie, the document class alone at id 0", () => {
    // Cuts the shared prefix and the dot after it, then sorts, so "prompt.money.MoneyPrompt" is
    // what remains to compare.
    const bound = (file: string) =>
      dump(file)
        .symbolClasses.map((e) => e.name.slice(GAME.length + 1))
        .sort();
    expect(bound("prompt_money.swf")).toEqual(["prompt.money.MoneyPrompt", "prompt.money.MoneyPromptMain"]);
    expect(bound("prompt_mood.swf")).toEqual([
      "prompt.mood.DigitGroup",
      "prompt.mood.MoodPrompt",
      "prompt.mood.MoodPromptMain",
      "prompt.mood.MoodValuePrompt",
    ]);
    // The list is exact. TwinklingNumber is missing from it on purpose: the code holds it as the
    // base of Number1 to Number9, but no clip is bound to it.
    expect(bound("status_count.swf")).toEqual([
      "status.count.CountStatus",
      "status.count.CountStatusMain",
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => `status.count.Number${k}`),
    ]);
    expect(bound("status_mood.swf")).toEqual(["status.mood.MoodStatus", "status.mood.MoodStatusMain"]);
  });
});

describe("building the window movies", () => {
  it("gives the committed bytes on every build", async () => {
    const w = GAME_WINDOW_MOVIES.find((m) => m.file === "status_count.swf")!;
    // The two builds run at the same time, so they would also disagree if they disturbed each
    // other's working files.
    const [a, b] = await Promise.all([gameWindowMovie("paopao2", w), gameWindowMovie("paopao2", w)]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    // Ties the committed movie to its sources: after a change to either, the movie has to be built
    // again and committed.
    expect(Buffer.from(a).equals(Buffer.from(committed("pet/smallGame/paopao2/status_count.swf")))).toBe(true);
  });

  it("the test-hook build differs only by its hooks", async () => {
    const w = GAME_WINDOW_MOVIES.find((m) => m.file === "prompt_mood.swf")!;
    // Only class names are compared, in both directions: the hooked build may add TestHooks and
    // nothing else, and may lose nothing.
    const hooked = movieClasses(await gameWindowMovie("paopao2", w, { testHooks: true }));
    const plain = movieClasses(committed("pet/smallGame/paopao2/prompt_mood.swf"));
    expect([...hooked.keys()].filter((c) => !plain.has(c))).toEqual([`${GAME}.TestHooks`]);
    expect([...plain.keys()].filter((c) => !hooked.has(c))).toEqual([]);
  });

  it("refuses an entry that denies WebGL to code that draws into bitmaps", async () => {
    const bytes = await drawBitmap();
    // Establishes that the fixture does draw into bitmaps, without which the refusal below would
    // prove nothing.
    expect(drawsBitmaps(bytes)).toBe(true);
    // A temporary root keeps the build from writing into the repository's own pet folder.
    const root = mkdtempSync(join(tmpdir(), "tamoro-uses-"));
    const entry = { out: "pet/x/draw.swf", build: () => bytes, uses: { sound: false, text: false, webgl: false } };
    await expect(buildMovies(root, [entry])).rejects.toThrow(
      "pet/x/draw.swf: its code draws into bitmaps, which only a WebGL renderer does; its uses must say webgl",
    );
    // The same bytes pass once webgl is true, so the refusal hangs on that flag alone.
    await expect(buildMovies(root, [{ ...entry, uses: { ...entry.uses, webgl: true } }])).resolves.toContain(
      "pet/movies.json",
    );
    // The manifest names the movie relative to the pet folder and records its needs as letters;
    // with only webgl set, that is "g".
    expect(readFileSync(join(root, "pet/movies.json"), "utf8")).toContain('"x/draw.swf": "g"');
  });
});

describe("reading byte code", () => {
  it("names a cut-off block and where it ends", () => {
    // The block stops after five bytes, so the reader has to raise its own error instead of
    // returning a partial result.
    expect(() => readAbc(new Uint8Array([16, 0, 46, 0, 3]))).toThrow(/ABC block is truncated/);
  });
});

describe("the bubble game's own movies", () => {
  // The class names come from the art table, so a pattern added there is expected in all four
  // movies without a change here.
  const BLOWING = PATTERN_ART.map((p) => p.className);
  for (const file of ["main_102.swf", "main_103.swf", "main_122.swf", "main_123.swf"]) {
    // main_122 and main_123 match the prefix and are the adult pair; main_102 and main_103 do not.
    const adult = file.startsWith("main_12");
    it(`${file}: Main at its root, 140 x 140, the clips bound to their classes, ${adult ? 'the label "adult"' : "no label"} on its first frame`, () => {
      const bytes = committed(`pet/smallGame/paopao2/${file}`);
      const d = dumpSwf(bytes);
      expect(d.symbolClasses.find((e) => e.id === 0)?.name).toBe(`${GAME}.core.Main`);
      expect([d.width, d.height]).toEqual([140, 140]);
      // Labels from all frames are gathered, so a stray label on a later frame fails as well.
      expect(d.frames.flatMap((f) => f.labels)).toEqual(adult ? ["adult"] : []);
      const bound = d.symbolClasses.map((e) => e.name);
      // Other bound classes are allowed; these have to be among them.
      for (const c of [...BLOWING, "MoveUp", "MoveDown"]) expect(bound, c).toContain(`${GAME}.bubble.${c}`);
      const classes = movieClasses(bytes);
      for (const c of BLOWING)
        expect(classes.get(`${GAME}.bubble.${c}`)?.base, c).toBe(`${GAME}.bubble.BlowBubbleMovie`);
      for (const c of ["MoveUp", "MoveDown"])
        expect(classes.get(`${GAME}.bubble.${c}`)?.base, c).toBe(`${GAME}.bubble.QMove`);
      expect(classes.get(`${GAME}.core.MainWindow`)?.base).toBe(`${DESKTOP}.util.BasicWindow`);
      expect(classes.has(SHOW_COMMAND)).toBe(true);
      expect(drawsBitmaps(bytes)).toBe(false);
    });
  }

  it("gives each clip as many labels as its kind needs: one to blow one bubble, a label a bubble for heaps, 14 for two heaps, a start and a stop around a run", () => {
    for (const stage of ["adult", "kid"] as const) {
      const labels = patternLabels(stage);
      expect(labels.blowBubbleMovie3_mc).toEqual(["b1"]);
      // Six labels for six bubbles, against the single one of the clip above.
      expect(labels.blowBubbleMovie5_mc).toEqual(["b1", "b2", "b3", "b4", "b5", "b6"]);
      // The fourteen fall into two heaps of seven, so index 6 ends the first heap and index 13 the
      // second. Those two are checked for direction, and the directions differ between the stages.
      expect(labels.blowBubbleMovie2_mc).toHaveLength(14);
      // the turn and the last label name the direction before their first underscore
      expect(labels.blowBubbleMovie2_mc![6]!.split("_")[0]).toBe(stage === "adult" ? "upMore" : "leftMore");
      expect(labels.blowBubbleMovie2_mc![13]!.split("_")[0]).toBe(stage === "adult" ? "rightMore" : "upMore");
      // Eight labels: the direction, one for each of six bubbles, and the stop. The leftward run
      // is only checked for its first.
      expect(labels.runRight).toEqual(["right", "b1", "b2", "b3", "b4", "b5", "b6", "stop"]);
      expect(labels.runLeft![0]).toBe("left");
    }
    // the kid's first pattern carries four colours, so it blows four at most
    expect(patternLabels("kid").blowBubbleMovie1_mc).toHaveLength(4);
    // The adult clip of the same name has six, so the two stages cannot share one list of labels.
    expect(patternLabels("adult").blowBubbleMovie1_mc).toHaveLength(6);
  });

  // One test per colour, so a new colour requires its own movie file here and in the folder
  // listing above.
  for (const colour of BUBBLE_COLOURS) {
    it(`Bubble${colour}.swf: BubbleMain at its root, 70 x 70, no bitmaps`, () => {
      const bytes = committed(`pet/smallGame/paopao2/Bubble${colour}.swf`);
      const d = dumpSwf(bytes);
      expect(d.symbolClasses.find((e) => e.id === 0)?.name).toBe(`${GAME}.programbubble.BubbleMain`);
      expect([d.width, d.height]).toEqual([70, 70]);
      const classes = movieClasses(bytes);
      expect(classes.get(`${GAME}.programbubble.BubbleWindow`)?.base).toBe(`${DESKTOP}.util.BasicWindow`);
      expect(drawsBitmaps(bytes)).toBe(false);
    });
  }
});
