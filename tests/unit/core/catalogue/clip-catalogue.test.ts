/*
 * Checks the clip catalogue through its exported functions: which movie URL a sex, stage, action
 * and mood lead to, and when a running pose holds, freezes or lets another action follow. The URL
 * tests are mostly tables of rows, each carrying the Math.random draws it needs, so a random
 * choice becomes a fixed expectation. Those draws go in through script(), which replaces the
 * global Math.random until the hook after each test puts the real one back. The pose rules and
 * effectiveAction are checked on plain values, without scripted draws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  MoodActionTables,
  StageActionTables,
  allowsNext,
  effectiveAction,
  lookClipUrl,
  pickVariant,
  poseHolds,
  reachedFreezeFrame,
  resolveActionClip,
  restClips,
  walkClipUrl,
  type HoldState,
  type Mood,
  type Sex,
  type Stage,
} from "../../../../src/core/catalogue/clip-catalogue";

/** Math.random answers these values in order; a further draw fails the test. */
function script(...values: number[]): void {
  const left = [...values];
  // The mock consumes the list from the front, so the order of the values is the order in which
  // the code under test must draw. Leftover values are not checked: a list is an upper bound on
  // the draws, and script() with no values asserts that nothing is drawn at all.
  vi.spyOn(Math, "random").mockImplementation(() => {
    if (left.length === 0) throw new Error("Math.random drawn more often than scripted");
    return left.shift()!;
  });
}

// Math.random is global, so without this a used-up script would stay in place and throw in a later
// test that draws without scripting.
afterEach(() => {
  vi.restoreAllMocks();
});

// Numbered movies start at 1 while the draw gives an index from 0: for the MM egg's speak, 0.5 × 3
// = 1.5 gives index 1 and so Speak2, and 0.999 still stays at Speak3. Where a named variant
// competes with the plain movie, one draw settles it, as with the GG kid's dirty: 0.49 gives the
// plain movie, 0.5 the variant. The last column is the pose options that the pose rules further
// down work with.
describe("resolveActionClip", () => {
  // sex, stage, action, mood, random draws, path, pose options
  const cases: [Sex, Stage, string, Mood, number[], string, object | undefined][] = [
    ["GG", "Kid", "eat", "peaceful", [0.99], "pet/Action/GG/Kid/Eat1.swf", undefined],
    ["MM", "Egg", "speak", "peaceful", [0], "pet/Action/MM/Egg/Speak1.swf", undefined],
    ["MM", "Egg", "speak", "peaceful", [0.5], "pet/Action/MM/Egg/Speak2.swf", undefined],
    ["MM", "Egg", "speak", "peaceful", [0.999], "pet/Action/MM/Egg/Speak3.swf", undefined],
    ["GG", "Adult", "normal", "sad", [], "pet/Action/GG/Adult/sad/Stand.swf", undefined],
    ["GG", "Kid", "dirty", "peaceful", [0.49], "pet/Action/GG/Kid/Dirty.swf", undefined],
    ["GG", "Kid", "dirty", "peaceful", [0.5], "pet/Action/GG/Kid/lead/dirty20110805.swf", undefined],
    ["GG", "Kid", "poor", "peaceful", [0.7], "pet/Action/GG/Kid/lead/poor20110826.swf", undefined],
    ["MM", "Kid", "dirty", "peaceful", [], "pet/Action/MM/Kid/Dirty.swf", undefined],
    ["GG", "Kid", "speak", "happy", [], "pet/Action/GG/Kid/Speak.swf", undefined],
    ["GG", "Kid", "clean", "peaceful", [], "pet/Action/GG/Kid/Clean.swf", undefined],
    ["GG", "Adult", "clean", "peaceful", [0.5], "pet/Action/GG/Adult/Clean2.swf", undefined],
    ["MM", "Egg", "enter", "peaceful", [0.99], "pet/Action/MM/Egg/Enter2.swf", undefined],
    ["GG", "Adult", "exit", "peaceful", [0.99], "pet/Action/GG/Adult/Exit4.swf", undefined],
    ["GG", "Egg", "exit", "peaceful", [0.99], "pet/Action/GG/Egg/Exit3.swf", undefined],
    ["GG", "Adult", "hideleft", "peaceful", [0.7], "pet/Action/GG/Adult/Hide_left1.swf", undefined],
    ["MM", "Adult", "hideright", "peaceful", [0.7], "pet/Action/MM/Adult/Hide_right1.swf", undefined],
    // A GG adult's right hiding has a variant, in the stage folder.
    ["GG", "Adult", "hideright", "happy", [0], "pet/Action/GG/Adult/Hide_right1.swf", undefined],
    ["GG", "Adult", "hideright", "happy", [0.5], "pet/Action/GG/Adult/motion/hide_right130906.swf", undefined],
    // Mood actions of adults come from the mood folder and take no variant.
    ["GG", "Adult", "drag", "upset", [], "pet/Action/GG/Adult/upset/Stand.swf", undefined],
    ["MM", "Adult", "hide", "happy", [], "pet/Action/MM/Adult/happy/Hide.swf", undefined],
    ["GG", "Adult", "speak", "sad", [], "pet/Action/GG/Adult/sad/Speak.swf", undefined],
    // Not a mood action: the stage table, whatever the mood.
    ["GG", "Adult", "hungry", "sad", [], "pet/Action/GG/Adult/Hungry.swf", undefined],
    ["GG", "Adult", "die", "sad", [], "pet/Action/GG/Adult/Die.swf", { afterState: ["revival", "bury"] }],
    ["GG", "Adult", "bury", "sad", [], "pet/Action/GG/Adult/Bury.swf", { afterState: [], overCurrentFrame: 76 }],
    ["MM", "Adult", "bury", "sad", [], "pet/Action/MM/Adult/Bury.swf", { afterState: [], overCurrentFrame: 142 }],
    ["MM", "Kid", "bury", "sad", [], "pet/Action/MM/Kid/Bury.swf", { afterState: [], overCurrentFrame: 134 }],
    ["GG", "Egg", "bury", "sad", [], "pet/Action/GG/Egg/Bury.swf", { afterState: [], overCurrentFrame: 140 }],
    [
      "MM", "Egg", "dying", "sad", [], "pet/Action/MM/Egg/Dying.swf",
      { afterState: ["dying", "die", "cure", "revival", "bury", "hide", "appear"] },
    ],
  ];
  // Rows with an empty draw list also prove that the action is resolved without randomness,
  // because any draw would throw inside resolveActionClip.
  it.each(cases)("%s %s %s (%s, draws %j) is %s", (sex, stage, action, mood, draws, url, opt) => {
    script(...draws);
    const clip = resolveActionClip(sex, stage, action, mood);
    expect(clip.url).toBe(url);
    // The outer opt is the table entry (name, start, end) and the inner one its pose options. An
    // entry without pose options must give undefined here, not an empty object.
    expect(clip.opt.opt).toEqual(opt);
  });

  // The first draw picks an extra play or not, the second the play number.
  const plays: [Sex, Stage, Mood, number[], string, number | undefined][] = [
    ["GG", "Egg", "peaceful", [0.999, 0], "pet/Action/GG/Egg/play/P1.swf", undefined],
    ["GG", "Kid", "peaceful", [0.999, 0.999], "pet/Action/GG/Kid/play/P111.swf", undefined],
    ["MM", "Kid", "peaceful", [0.5, 0.5], "pet/Action/MM/Kid/play/P56.swf", undefined],
    // happy: 47 numbered plays and 4 extra clips; u × 51 from 47 on names extra clip u × 51 − 47.
    ["GG", "Adult", "happy", [46.99 / 51, 0.999], "pet/Action/GG/Adult/happy/play/P47.swf", undefined],
    ["GG", "Adult", "happy", [47 / 51], "pet/Action/GG/Adult/motion/005.swf", 3000],
    ["GG", "Adult", "happy", [48.5 / 51], "pet/Action/GG/Adult/motion/009.swf", 3000],
    ["GG", "Adult", "happy", [49.5 / 51], "pet/Action/GG/Adult/motion/017.swf", undefined],
    ["GG", "Adult", "happy", [0.9999], "pet/Action/GG/Adult/motion/021.swf", undefined],
    ["GG", "Adult", "peaceful", [126.99 / 131, 0], "pet/Action/GG/Adult/peaceful/play/P1.swf", undefined],
    ["GG", "Adult", "peaceful", [127 / 131], "pet/Action/GG/Adult/motion/005.swf", 3000],
    ["GG", "Adult", "upset", [0, 0.999], "pet/Action/GG/Adult/upset/play/P23.swf", undefined],
    ["GG", "Adult", "sad", [22 / 26], "pet/Action/GG/Adult/motion/005.swf", 3000],
    // The girl has no extra plays: the top of the range is still a numbered play.
    ["MM", "Adult", "peaceful", [0.9999, 0.999], "pet/Action/MM/Adult/peaceful/play/P100.swf", undefined],
    ["MM", "Adult", "happy", [0.9999, 0.999], "pet/Action/MM/Adult/happy/play/P47.swf", undefined],
  ];
  // A numbered play needs two draws, an extra clip only one, which is why the extra rows script a
  // single value. Worked through for a happy GG adult: 48.5 / 51 scales back to 48.5, which is
  // past 47, and 48.5 − 47 = 1.5 picks index 1, motion/009. For a numbered play the second draw
  // counts from 1: 0.5 × 111 = 55.5 gives P56.
  it.each(plays)("play of %s %s in %s (draws %j) is %s", (sex, stage, mood, draws, url, holdMs) => {
    script(...draws);
    const clip = resolveActionClip(sex, stage, "play", mood);
    expect(clip.url).toBe(url);
    // Two of the four extra clips carry a holdMs and two do not. The optional chaining covers
    // plays that have no pose options at all.
    expect(clip.opt.opt?.holdMs).toBe(holdMs);
  });

  // 0.9999 × 51 is about 50.99, so this is the last extra clip. Only the URL departs from the
  // table: name, start and end still describe the numbered range, so they must not be used to work
  // out which movie is showing.
  it("an extra play keeps the play entry's fields", () => {
    script(0.9999);
    expect(resolveActionClip("GG", "Adult", "play", "happy").opt).toEqual({ name: "play/P", start: 1, end: 47 });
  });

  it("gives each extra clip of a happy GG adult one share in 51", () => {
    const shown = new Map<string, number>();
    // 5100 is 100 draws for each of the 51 shares, spaced evenly, so the counts are exact rather
    // than statistical. From k = 4700 on the draw falls on an extra clip. A boundary draw that
    // landed on the wrong side would show up as 99 or 101.
    for (let k = 0; k < 5100; k++) {
      vi.restoreAllMocks();
      // The 0 is the play number for draws that land on a numbered play; an extra clip leaves it
      // unused.
      script(k / 5100, 0);
      const url = resolveActionClip("GG", "Adult", "play", "happy").url;
      // All numbered plays share one key, since only the split between them and the extra clips is
      // being counted.
      const key = url.includes("/motion/") ? url : "numbered";
      shown.set(key, (shown.get(key) ?? 0) + 1);
    }
    expect(Object.fromEntries(shown)).toEqual({
      numbered: 4700,
      "pet/Action/GG/Adult/motion/005.swf": 100,
      "pet/Action/GG/Adult/motion/009.swf": 100,
      "pet/Action/GG/Adult/motion/017.swf": 100,
      "pet/Action/GG/Adult/motion/021.swf": 100,
    });
  });

  it("refuses an action with no movie of its own, naming it", () => {
    // "toString" exists on every plain object through its prototype, so a bare table lookup would
    // find a function there. It has to be refused like any unknown action. The quotes in the
    // expected text make sure the message names the action exactly.
    for (const a of ["walk", "look", "liedown", "faceActive", "toString"]) {
      expect(() => resolveActionClip("GG", "Kid", a, "peaceful")).toThrow(`"${a}"`);
    }
  });
});

describe("tables", () => {
  it("gives each adult mood its play count", () => {
    // end is the last play number, inclusive, and the same 47 and 127 are the thresholds in the
    // play rows above. Changing a count here therefore also moves the share each extra clip gets.
    const count = (sex: Sex, mood: Mood) => MoodActionTables[sex][mood].play!.end;
    expect([count("GG", "happy"), count("GG", "peaceful"), count("GG", "upset"), count("GG", "sad")]).toEqual([47, 127, 23, 22]);
    expect([count("MM", "happy"), count("MM", "peaceful"), count("MM", "upset"), count("MM", "sad")]).toEqual([47, 100, 23, 22]);
    expect(StageActionTables.MM.Egg.play!.end).toBe(29);
    expect(StageActionTables.GG.Kid.play!.end).toBe(111);
  });

  // For an adult these six are looked up by mood, for a kid by stage, so both tables have to be
  // edited together when such an action changes.
  it("keeps mood actions out of the adult stage table", () => {
    for (const a of ["normal", "drag", "play", "speak", "hide", "appear"]) {
      expect(StageActionTables.GG.Adult[a]).toBeUndefined();
      expect(StageActionTables.GG.Kid[a]).toBeDefined();
    }
  });
});

describe("walk, look and rest clips", () => {
  const walks: [Sex, Stage, "left" | "right", number, string][] = [
    ["GG", "Egg", "left", 0, "pet/Action/GG/Egg/walk/walk_left.swf"],
    ["GG", "Egg", "right", 0.5, "pet/Action/GG/Egg/walk/walk_right2.swf"],
    ["GG", "Kid", "left", 0.7, "pet/Action/GG/Kid/walk/walk_left3.swf"],
    ["GG", "Adult", "right", 0.34, "pet/Action/GG/Adult/walk/walk_right2.swf"],
  ];
  // The draw picks among numbered walk movies in which the first has no number: draw 0 gives
  // walk_left, while 0.7 gives walk_left3.
  it.each(walks)("walk of %s %s to the %s (draw %d) is %s", (sex, stage, dir, draw, url) => {
    script(draw);
    expect(walkClipUrl(sex, stage, dir)).toBe(url);
  });

  it("walks the girl with the one plain walk movie, drawing nothing", () => {
    // One empty script covers all six calls below, so a draw in any of them fails the test.
    script();
    for (const stage of ["Egg", "Kid", "Adult"] as const) {
      expect(walkClipUrl("MM", stage, "left")).toBe(`pet/Action/MM/${stage}/walk/walk_left.swf`);
      expect(walkClipUrl("MM", stage, "right")).toBe(`pet/Action/MM/${stage}/walk/walk_right.swf`);
    }
  });

  const looks: [Sex, Stage, "left" | "right", number[], string | null][] = [
    ["GG", "Egg", "left", [0.9], "pet/Action/GG/Egg/walk/lplay.swf"],
    ["GG", "Egg", "right", [0], "pet/Action/GG/Egg/walk/rplay.swf"],
    ["GG", "Kid", "left", [0], "pet/Action/GG/Kid/walk/left_stop2.swf"],
    ["GG", "Kid", "right", [0.999], "pet/Action/GG/Kid/walk/rplay3.swf"],
    ["GG", "Adult", "left", [0.4], "pet/Action/GG/Adult/walk/lplay.swf"],
    ["MM", "Kid", "left", [], null],
    ["MM", "Adult", "right", [], null],
  ];
  // A null result means there is no look movie for that sex and stage, and it comes back without a
  // draw. Callers have to handle it before using the URL.
  it.each(looks)("look of %s %s to the %s (draws %j) is %s", (sex, stage, dir, draws, url) => {
    script(...draws);
    expect(lookClipUrl(sex, stage, dir)).toBe(url);
  });

  // Absence has two forms here: the whole result is null for a kid or an egg, while for the MM
  // adult the object exists but down and up are null. Code that plays the sequence must check
  // both.
  it("gives rest clips to adults only, the girl lying only", () => {
    expect(restClips("GG", "Adult")).toEqual({
      down: "pet/Action/GG/Adult/Etoj.swf",
      lying: "pet/Action/GG/Adult/prostrate/Stand.swf",
      up: "pet/Action/GG/Adult/Jtoc.swf",
    });
    expect(restClips("MM", "Adult")).toEqual({ down: null, lying: "pet/Action/MM/Adult/prostrate/Stand.swf", up: null });
    for (const sex of ["GG", "MM"] as const) {
      expect(restClips(sex, "Kid")).toBeNull();
      expect(restClips(sex, "Egg")).toBeNull();
    }
  });
});

describe("pickVariant", () => {
  it("takes index floor(random × length)", () => {
    const kidLookLeft = ["walk/left_stop2", "walk/left_stop3", "walk/lplay", "walk/lplay2", "walk/lplay3"];
    // Each index is tried just inside both ends of its fifth. For i = 2 the draws are 0.401 and
    // 0.599, giving 2.005 and 2.995, and both floor to 2. The 0.001 keeps the draws off the exact
    // boundaries, where rounding could decide. The order of the names matters as much as the names
    // themselves.
    kidLookLeft.forEach((name, i) => {
      script(i / 5 + 0.001);
      expect(pickVariant("GG", "Kid", "look_left")).toBe(name);
      vi.restoreAllMocks();
      script((i + 1) / 5 - 0.001);
      expect(pickVariant("GG", "Kid", "look_left")).toBe(name);
      vi.restoreAllMocks();
    });
  });

  it("gives none, drawing nothing, where there are no variants", () => {
    script();
    expect(pickVariant("MM", "Kid", "dirty")).toBeNull();
    expect(pickVariant("GG", "Egg", "dirty")).toBeNull();
    expect(pickVariant("GG", "Kid", "hideright")).toBeNull();
    // Like "toString" above, "constructor" is an inherited property name and must not count as a
    // variant list.
    expect(pickVariant("GG", "Kid", "constructor")).toBeNull();
  });
});

// The kept list differs from the afterState list of the dying pose: bury is turned into dying here
// although it may follow dying, and enter is kept although it is not in that list.
describe("effectiveAction", () => {
  const kept = ["cure", "die", "revival", "hide", "appear", "enter"];
  const turned = ["normal", "play", "speak", "eat", "clean", "drag", "walk", "bury", "sick", "hideleft", "exit", "faceActive"];
  it.each(kept)("keeps %s at health 1", (a) => {
    expect(effectiveAction({ a }, 1)).toBe(a);
  });
  it.each(turned)("turns %s into dying at health 1", (a) => {
    expect(effectiveAction({ a }, 1)).toBe("dying");
  });
  // Only the number 1 triggers the change. The string "1" does not, so a health value read as text
  // has to be converted before it gets here.
  it.each([0, 2, 3, 5, "1", null, undefined, 1.5])("keeps every action at health %j", (health) => {
    for (const a of [...kept, ...turned]) expect(effectiveAction({ a }, health)).toBe(a);
  });
});

describe("pose rules", () => {
  // Frames count from 0, so with six frames the last is 5. The base pose is a non-looping one with
  // nothing queued, and each row overrides only the fields it is about.
  const base: HoldState = { action: "eat", poseOpt: undefined, elapsedMs: 0, queueEmpty: true, currentFrame: 0, totalFrames: 6 };
  // what changes from `base`, whether the pose holds
  const holds: [string, Partial<HoldState>, boolean][] = [
    ["no movie yet (frame -1 of 0)", { action: "enter", currentFrame: -1, totalFrames: 0 }, false],
    ["a multi-frame pose before its last frame", { currentFrame: 4 }, true],
    ["a multi-frame pose before its last frame, queue waiting", { currentFrame: 4, queueEmpty: false }, true],
    ["a multi-frame pose at its last frame", { currentFrame: 5 }, false],
    ["a single-frame pose, queue empty", { currentFrame: 0, totalFrames: 1 }, true],
    ["a single-frame pose, queue waiting", { currentFrame: 0, totalFrames: 1, queueEmpty: false }, false],
    ["a looping pose at its last frame, queue empty", { action: "normal", currentFrame: 5 }, true],
    ["a looping pose at its last frame, queue waiting", { action: "normal", currentFrame: 5, queueEmpty: false }, false],
    ["a looping pose mid-movie, queue waiting", { action: "walk", currentFrame: 2, queueEmpty: false }, true],
    ["hiding at an edge at its last frame", { action: "hideright", currentFrame: 5 }, true],
    ["thrown at its last frame", { action: "diudiule", currentFrame: 5 }, true],
    ["holdMs not yet over", { currentFrame: 2, poseOpt: { holdMs: 3000 }, elapsedMs: 2999 }, true],
    ["holdMs over mid-movie", { currentFrame: 2, poseOpt: { holdMs: 3000 }, elapsedMs: 3000 }, false],
    ["holdMs over on a looping pose", { action: "normal", poseOpt: { holdMs: 3000 }, elapsedMs: 3001 }, false],
    ["holdMs not over but at the last frame", { currentFrame: 5, poseOpt: { holdMs: 3000 }, elapsedMs: 10 }, false],
  ];
  // A finished holdMs ends even a looping pose, and 3000 of 3000 already counts as finished. An
  // unfinished one does not keep a pose past its last frame. A waiting queue never cuts a
  // multi-frame movie short: it only ends a looping pose at its last frame, or a single-frame pose
  // at once. With no movie loaded, frame −1 of 0 is already the last frame (0 − 1), so nothing
  // holds.
  it.each(holds)("%s: holds %s", (_, change, expected) => {
    expect(poseHolds({ ...base, ...change })).toBe(expected);
  });

  const follows: [object | undefined, string, boolean][] = [
    [undefined, "play", true],
    [{}, "drag", true],
    [{ afterState: ["revival", "bury"] }, "revival", true],
    [{ afterState: ["revival", "bury"] }, "play", false],
    [{ afterState: ["revival", "bury"] }, "normal", false],
    [{ afterState: [] }, "revival", false],
    [{ afterState: ["dying", "die", "cure", "revival", "bury", "hide", "appear"] }, "dying", true],
    [{ afterState: ["dying", "die", "cure", "revival", "bury", "hide", "appear"] }, "drag", false],
  ];
  // A missing afterState and an empty one mean opposite things: without the list any action may
  // follow, with [] none may, which is how bury stays final.
  it.each(follows)("pose options %j let %s follow: %s", (opt, action, expected) => {
    expect(allowsNext(opt, action)).toBe(expected);
  });

  it("freezes at the freeze frame only while the movie plays", () => {
    // Taken from the real table, where this pose has overCurrentFrame 76. The comparison is at or
    // past that frame, so 80 counts too, and a movie that is already stopped never reports it
    // again.
    const bury = StageActionTables.GG.Adult.bury!.opt;
    expect(reachedFreezeFrame(bury, 75, true)).toBe(false);
    expect(reachedFreezeFrame(bury, 76, true)).toBe(true);
    expect(reachedFreezeFrame(bury, 80, true)).toBe(true);
    expect(reachedFreezeFrame(bury, 80, false)).toBe(false);
    expect(reachedFreezeFrame(undefined, 80, true)).toBe(false);
  });
});
