// The rules of friend visits, and the visit clips in the content tree that the scripts ask for.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, test } from "vitest";
import {
  findPeerByName,
  framesToMs,
  hostScenesFor,
  petCode,
  peerText,
  readLanMessage,
  readPeer,
  sceneFolder,
  visitBox,
  VisitSceneTable,
  visitScenesFor,
  visitScript,
} from "../../../src/island/visits/visit-rules";
import { decodeSwf } from "../../../tools/swf/file";

/**
 * The test sits three folders below the repository root, so moving it to another depth needs a
 * change here.
 */
const ROOT = resolve(import.meta.dirname, "../../..");

describe("pet codes and the scenes a pet hosts", () => {
  // The last digit follows the sex and the first two the stage: MM and Kid give 123. Matching is
  // case-sensitive, and "toString" must give null although every plain object inherits that name.
  test.each([
    ["GG", "Adult", "102"],
    ["MM", "Adult", "103"],
    ["GG", "Egg", "112"],
    ["MM", "Egg", "113"],
    ["GG", "Kid", "122"],
    ["MM", "Kid", "123"],
    ["../../x", "Adult", null],
    ["GG", "toString", null],
    ["gg", "Adult", null],
    [undefined, "Kid", null],
  ])("%s %s is %s", (sex, stage, code) => {
    expect(petCode(sex, stage)).toBe(code);
  });

  // A scene key is the visitor's code, then the host's. A GG Adult is 102, so it hosts the keys
  // ending in _102. Not every pair exists, and a GG Egg hosts none.
  test.each([
    ["GG", "Adult", ["102_102", "103_102"]],
    ["MM", "Adult", ["102_103", "103_103", "112_103", "113_103", "122_103", "123_103"]],
    ["GG", "Egg", []],
    ["MM", "Egg", ["102_113", "103_113", "112_113"]],
    ["GG", "Kid", ["102_122", "103_122", "112_122", "113_122", "122_122", "123_122"]],
    ["MM", "Kid", ["102_123", "103_123", "113_123", "123_123"]],
  ])("a %s %s hosts %j", (sex, stage, keys) => {
    // Sorted before comparing, so the order in which the scenes are returned is left open.
    expect(visitScenesFor(sex, stage).sort()).toEqual(keys);
  });

  test("a host prefers the visitor's scenes, and a visitor of no known kind gets all of the host's", () => {
    // The host's sex and stage come first, then the visitor's: host 122 and visitor 103 give
    // 103_122.
    expect(hostScenesFor("GG", "Kid", "MM", "Adult")).toEqual(["103_122"]);
    // The visitor's code 112 is valid, but there is no scene 112_102, so the host's whole list is
    // returned.
    expect(hostScenesFor("GG", "Adult", "GG", "Egg")).toEqual(["102_102", "103_102"]);
    expect(hostScenesFor("GG", "Adult", "../../x", "Adult")).toEqual(["102_102", "103_102"]);
  });

  test("only a key of the table makes a folder", () => {
    expect(sceneFolder("103_122")).toBe("pet/interact2/103_122/");
    // "102_104" has the right form but is not in the table. "__proto__" and "constructor" can be
    // reached on any plain object, so a bare property lookup would accept them.
    for (const key of ["../x", "102_104", "__proto__", "constructor"]) expect(sceneFolder(key)).toBeNull();
  });
});

describe("the script of a scene", () => {
  const total = (steps: { ms: number }[]) => steps.reduce((n, s) => n + s.ms, 0);

  // The first total is 7000 + 6000 + 8000 + 3000 = 24000. An idle clip of 72 frames lasts 6000 ms,
  // so the closing idle stops halfway. The same r can choose different middle clips: 0.3 gives
  // tugofwar in 102_102 but feed in 103_102.
  test.each([
    // 84 frames come in 7000 ms; the middle step by r and the scene's row.
    ["102_102", 0.3, ["enter", "idle", "tugofwar", "idle"], 24000, ["你家好漂亮呀！", "嘿嘿，[host]帮我收拾的~"]],
    ["102_102", 0.7, ["enter", "idle", "feed", "idle"], 34500, ["我们来比力气吧！", "好呀，我可不会输哦！"]],
    [
      "103_102",
      0.3,
      ["enter", "idle", "feed", "idle"],
      7167 + 6000 + 18334 + 3000,
      ["你家好漂亮呀！", "嘿嘿，[host]帮我收拾的~"],
    ],
    [
      "113_103",
      0.9,
      ["enter", "idle", "tugofwar", "idle"],
      7334 + 6000 + 8000 + 3000,
      ["给你带了好吃的~", "谢谢你，好朋友！"],
    ],
    [
      "122_122",
      0,
      ["enter", "idle", "feed", "idle"],
      7334 + 6000 + 21917 + 3000,
      ["嗨！我来找你玩啦~", "太好啦，快进来！"],
    ],
  ])("%s with r %s", (key, r, clips, ms, greeting) => {
    const steps = visitScript(r, key);
    expect(steps.map((s) => s.clip)).toEqual(clips);
    expect(total(steps)).toBe(ms);
    // Talk belongs to the two idle steps: the greeting chosen by r comes first, and the farewell
    // is the same in all these cases. The enter and middle steps have none.
    expect(steps.map((s) => s.talk)).toEqual([null, greeting, null, ["玩得真开心，下次见！", "拜拜~常来玩哦！"]]);
  });

  test("clips run at 12 frames a second, rounded up to the millisecond", () => {
    // 85 frames take 7083.33 ms and become 7084; rounding down would end a step before its last
    // frame is over.
    expect([84, 85, 222, 263, 1].map(framesToMs)).toEqual([7000, 7084, 18500, 21917, 84]);
  });
});

describe("the visit window's box", () => {
  // The scale is the pet's width over 140. In the first row, left is 500 + 70 − 150 = 420 and top
  // is 600 + 140 − 200 = 540. Only left is clamped, at most to 1920 − 300 = 1620; top may be
  // negative.
  test.each([
    // A 140-wide pet gets a 300 × 200 window standing on its bottom edge, centred on it.
    [
      { left: 500, top: 600, width: 140, height: 140 },
      1920,
      { left: 420, top: 540, width: 300, height: 200, scale: 1 },
    ],
    // Clamped into the page at either side.
    [{ left: -50, top: 0, width: 140, height: 140 }, 1920, { left: 0, top: -60, width: 300, height: 200, scale: 1 }],
    [
      { left: 1850, top: 100, width: 140, height: 140 },
      1920,
      { left: 1620, top: 40, width: 300, height: 200, scale: 1 },
    ],
    // A page narrower than the window keeps it at 0; halves round up.
    [{ left: 10, top: 10, width: 70, height: 70 }, 100, { left: 0, top: -20, width: 150, height: 100, scale: 0.5 }],
    [{ left: 0.5, top: 0, width: 7, height: 10 }, 1920, { left: 0, top: 0, width: 15, height: 10, scale: 0.05 }],
  ])("pet %j in a page %s wide", (pet, page, box) => {
    const got = visitBox(pet, page);
    // Six decimals remove floating-point noise from the scale, so toEqual can compare it exactly.
    expect({ ...got, scale: Number(got.scale.toFixed(6)) }).toEqual(box);
  });
});

describe("what peers send", () => {
  // Strings, numbers and booleans become text; an object gives an empty string without its own
  // toString being used. The cap of 60 counts whole characters, so an emoji of two UTF-16 units is
  // not cut in half. Markup passes through unchanged.
  test.each([
    ["小红", "小红"],
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    [42, "42"],
    [true, "true"],
    [{ toString: () => "x" }, ""],
    [null, ""],
    ["字".repeat(61), "字".repeat(60)],
    ["😀".repeat(70), "😀".repeat(60)],
  ])("%j reads as %j", (value, text) => {
    expect(peerText(value)).toBe(text);
  });

  test("messages: every text coerced and capped, unknown kinds and shapes dropped", () => {
    // Fields outside the message's shape, such as extra, are dropped. An odd sex is kept as text
    // here; it is petCode that answers null for it.
    expect(
      readLanMessage({
        t: "visit",
        name: 7,
        host: "阿明",
        sex: "../../x",
        stage: "Adult",
        text: "a".repeat(100),
        extra: 1,
      }),
    ).toEqual({
      t: "visit",
      name: "7",
      host: "阿明",
      sex: "../../x",
      stage: "Adult",
      text: "a".repeat(60),
    });
    expect(readLanMessage({ t: "visitEnd", reply: ["x"] })).toEqual({ t: "visitEnd", reply: "" });
    // A visitOk message has no reply field, so one that is sent along does not come through.
    expect(readLanMessage({ t: "visitOk", reply: "x" })).toEqual({ t: "visitOk" });
    // The kind must match exactly, including case, and an inherited name such as "toString" does
    // not count as one.
    for (const bad of [null, "visit", [], { t: "toString" }, { t: "VISIT" }, {}])
      expect(readLanMessage(bad)).toBeNull();
    expect(readPeer({ id: "p1", name: "x".repeat(99) })).toEqual({ id: "p1", name: "x".repeat(60) });
    // A peer needs a non-empty id, while a name that is too long is only shortened.
    expect(readPeer({ id: "", name: "x" })).toBeNull();
  });

  test("a friend's name: the same name first, else one that holds it or that it holds", () => {
    const peers = [
      { id: "1", name: "小明明" },
      { id: "2", name: "小明" },
      { id: "3", name: "阿花" },
    ];
    // The exact name wins even though "小明明" comes earlier in the list and contains it.
    expect(findPeerByName(peers, "小明")?.id).toBe("2");
    // Both "小明明" and "小明" contain this text, so the first in list order is taken.
    expect(findPeerByName(peers, "小")?.id).toBe("1");
    expect(findPeerByName(peers, "阿花和小草")?.id).toBe("3");
    expect(findPeerByName(peers, "小草")).toBeNull();
    // Every string contains the empty string, so without a rule of its own an empty name would
    // match the first peer.
    expect(findPeerByName(peers, "")).toBeNull();
  });
});

describe("the visit clips in the content tree", () => {
  test("every clip a script can ask for is there, at 12 fps, with the table's frame counts", () => {
    for (const [key, scene] of Object.entries(VisitSceneTable)) {
      // Four values spread over the range of r are tried, and the set keeps each clip name once,
      // so a file is decoded once per scene.
      const clips = new Set([0, 0.3, 0.7, 0.99].flatMap((r) => visitScript(r, key).map((s) => s.clip)));
      // enter and feed lengths come from the scene's row, while idle and tugofwar are the same
      // everywhere: 96 frames at 12 a second are the 8000 ms used in the script totals.
      const expected: Record<string, number | undefined> = {
        enter: scene.enter,
        feed: scene.feed,
        idle: 72,
        tugofwar: 96,
      };
      for (const clip of clips) {
        const path = join(ROOT, sceneFolder(key)!, `${clip}.swf`);
        expect(existsSync(path), path).toBe(true);
        const swf = decodeSwf(readFileSync(path));
        // The key and clip are included so that a failure names the file. Frame sizes are in
        // twips, 20 to a pixel, so 6000 × 4000 is the 300 × 200 window at scale 1.
        expect([key, clip, swf.frameRate, swf.frameCount, swf.frameSize]).toEqual([
          key,
          clip,
          12,
          expected[clip],
          { xMin: 0, yMin: 0, xMax: 6000, yMax: 4000 },
        ]);
      }
    }
  });
});
