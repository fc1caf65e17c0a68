// The world host's pure rules: saved positions, the server file, content paths, doors, the logging
// stand-ins for the old server's objects and the cleaning of guest lines.
import { beforeAll, describe, expect, it } from "vitest";
import { startTestStore } from "../test-store";

// The global and the record are set up before the modules under test load. Those are imported
// dynamically in beforeAll, since static imports would be evaluated before this line runs.
(globalThis as any).window = { tamoro: {} };
startTestStore({
  havePet: true,
  petInfo: { name: "小胖" },
  petComputedlInfo: { level: 1 },
  settings: {},
  saveJsonData: {},
  selfGoodDatas: {},
});

/**
 * These are types only and load nothing; the variables are filled in beforeAll, so they can be
 * used inside tests but not while the cases are being collected.
 */
let world: typeof import("../../../src/island/world");
let store: typeof import("../../../src/core/store");
beforeAll(async () => {
  store = await import("../../../src/core/store");
  world = await import("../../../src/island/world");
});

/**
 * Puts a raw text where the position is stored and loads it again. For undefined the key is
 * deleted, so that the text of the case before doesn't remain.
 */
const saved = (text: string | undefined) => {
  const data = store.liveSave.saveJsonData as Record<string, unknown>;
  if (text === undefined) delete data.community;
  else data.community = text;
  return world.loadIslandPosition();
};

describe("the saved position", () => {
  // Scene and coordinates are repaired separately. Scene 99 falls back to 3 but keeps a usable 40,
  // 40, and "fish" costs only y its value while "12" becomes the number 12. The coordinates 0 and
  // -1 give way to scene 5's own spot, 1255, 1475. The old log-in spot is moved only in scene 3
  // and only near 1300, 1050: at x = 1400 the position stays.
  it.each([
    ["nothing saved", undefined, { scene: 3, x: 800, y: 620 }],
    ["scene 24 is the square", '{"scene":24,"x":500,"y":400}', { scene: 3, x: 500, y: 400 }],
    ["scene 25 is scene 5", '{"scene":"25","x":0,"y":-1}', { scene: 5, x: 1255, y: 1475 }],
    ["an unknown scene alone", '{"scene":99}', { scene: 3, x: 800, y: 620 }],
    ["an unknown scene keeps its coordinates", '{"scene":99,"x":40,"y":40}', { scene: 3, x: 40, y: 40 }],
    ["the old log-in spot", '{"scene":3,"x":1300,"y":1050}', { scene: 3, x: 800, y: 620 }],
    ["beside the log-in spot", '{"scene":3,"x":1400,"y":1050}', { scene: 3, x: 1400, y: 1050 }],
    ["the log-in spot of another scene", '{"scene":7,"x":1270,"y":1020}', { scene: 7, x: 1270, y: 1020 }],
    ["coordinates as text", '{"scene":13,"x":"12","y":"fish"}', { scene: 13, x: 12, y: 620 }],
    ["broken text", "{scene:", { scene: 3, x: 800, y: 620 }],
    ["not a record", "[1,2]", { scene: 3, x: 800, y: 620 }],
  ])("%s", (_, text, want) => expect(saved(text)).toEqual(want));

  it("writes JSON text under community and reads it back", () => {
    world.saveIslandPosition({ scene: 21, x: 10.5, y: 20 });
    // The stored value is text, so it is parsed before comparing, and the order of the keys
    // doesn't matter.
    expect(JSON.parse(store.liveSave.saveJsonData!.community as string)).toEqual({ scene: 21, x: 10.5, y: 20 });
    expect(world.loadIslandPosition()).toEqual({ scene: 21, x: 10.5, y: 20 });
  });
});

/**
 * Holds the awkward cases: a comment, a blank line, a carriage return after a header, spaces
 * around a key, a value with a second equals sign and a section of another kind, whose name must
 * not spill into the area before it.
 */
const INI = [
  "; the island's own servers",
  "[ZONE_1]",
  "name=晴天岛",
  "region=南部大区",
  "",
  "[ZONE_7]\r",
  "  name = x=y  ",
  "region=北部",
  "[AREA_3]",
  "name=一区",
  "[OTHER]",
  "name=ignored",
  "[ZONE_2]",
  "name=雪山岛",
  "region=南部大区",
].join("\n");

describe("the server file", () => {
  it("reads zones, areas and the regions in order of first use", () => {
    const list = world.parseServerIni(INI);
    // Zones stay in file order, not sorted by id. The carriage return doesn't hide zone 7, but its
    // name line with two equals signs yields an empty name.
    expect(list.zones).toEqual([
      { id: 1, name: "晴天岛", region: "南部大区" },
      { id: 7, name: "", region: "北部" },
      { id: 2, name: "雪山岛", region: "南部大区" },
    ]);
    // The file gives only the number and the name; AreaID repeats the number, and status 1 and
    // busy 0 are filled in by the parser.
    expect(list.areas.map((a) => [a.ID, a.Name, a.AreaID, a.status, a.busy])).toEqual([[3, "一区", 3, 1, 0]]);
    expect(list.regions.map((r) => [r.id, r.name, r.svrName])).toEqual([
      [1, "南部大区", "南部大区"],
      [2, "北部", "北部"],
    ]);
  });

  // A region matches with or without its ending 大区, whichever side has it: 南部 finds 南部大区, and 北部大区
  // finds 北部. An empty or unknown region gives all the zones instead of none.
  it.each([
    ["南部大区", [1, 2]],
    ["南部", [1, 2]],
    ["北部大区", [7]],
    ["", [1, 7, 2]],
    ["东部", [1, 7, 2]],
  ])("gives region %j the zones %j", (region, ids) => {
    expect(world.zonesOf(world.parseServerIni(INI), region).map((z) => z.ID)).toEqual(ids);
  });

  it("answers the default server from the first entries, and empty values without any", () => {
    expect(world.defaultServerInfo(world.parseServerIni(INI))).toEqual({
      region: "南部大区",
      zone: 1,
      area: 3,
      zoneName: "晴天岛",
      areaName: "一区",
      svrName: "晴天岛",
      ID: 1,
      Name: "晴天岛",
      Status: 1,
    });
    // A header without a number makes no zone, so there is no first entry. The fields turn into
    // empty strings, but Status stays 1.
    expect(world.defaultServerInfo(world.parseServerIni("garbage\n[ZONE_x]\n"))).toEqual({
      region: "",
      zone: "",
      area: "",
      zoneName: "",
      areaName: "",
      svrName: "",
      ID: "",
      Name: "",
      Status: 1,
    });
  });
});

describe("content paths", () => {
  // A known name is replaced by its path, and anything else is taken as a path itself with
  // backslashes turned round. "toString" must come back unchanged, not find the method that every
  // plain object inherits.
  it.each([
    ["SceneConfigure", "Data/SceneConfig_1065"],
    ["CommunityMainFlash", "world_1051.swf"],
    ["a\\b\\c", "a/b/c"],
    [undefined, ""],
    ["toString", "toString"],
  ])("a request for %j gives %j", (id, path) => expect(world.requestedPath(id)).toBe(path));

  it("puts scenes into paths and knows only its own ids", () => {
    const r = world.CommunityResTable;
    // Without a scene the path ends at the base folder, with no trailing slash.
    expect(r.GetSceneConfigure!("")).toBe("Data/SceneConfig_1065");
    expect(r.GetSceneConfigure!(undefined)).toBe("Data/SceneConfig_1065");
    expect(r.GetNPCConfigure!(7)).toBe("Data/NpcList_1065/7/NpcList.xml");
    expect(r.GetMusicConfigure!("5")).toBe("Data/MusicConfig_3/5/MusicConfigV2.xml");
    expect(r.GetResByIDName!("NpcRes")).toBe("Data/Npc26");
    expect(r.GetResByIDName!("constructor")).toBe("");
  });

  it("finds the door back from a scene in the target's NPC list", () => {
    // Only the third NPC should be chosen: the first has another action, the second lacks a y, and
    // the fourth fits too but comes later.
    const list = `<NpcList>
      <Npc id="1" x="10" y="20"><Action name="talk"/><Param name="id" value="3"/></Npc>
      <Npc id="2" x="11"><Action name="enterScene"/><Param name="id" value="3"/></Npc>
      <Npc id="3" x="300" y="400"><Action name="enterScene"/>
        <Param name="id" value="24"/></Npc>
      <Npc id="4" x="1" y="2"><Action name="enterScene"/><Param name="id" value="3"/></Npc>
    </NpcList>`;
    // Turns the scene numbers 24 and 25 into 3 and 5 and leaves others as they are. Door 3 has the
    // value 24, so it matches a search for scene 3 only through this function.
    const sceneOf = (id: unknown) => ({ 24: 3, 25: 5 })[Number(id) as 24] ?? Number(id);
    expect(world.doorIn(list, 3, sceneOf)).toEqual({ x: 300, y: 400 });
    expect(world.doorIn(list, 8, sceneOf)).toBeNull();
    expect(world.doorIn("not xml", 3, sceneOf)).toBeNull();
  });
});

describe("the old server's objects", () => {
  it("answer every name with a logged function, but no then and no symbols", async () => {
    const calls: unknown[] = [];
    const psw = world.serverProxy({ Known: (a: unknown) => (calls.push(a), "answer"), GetRes: () => 7 });
    expect(psw.Known!("x")).toBe("answer");
    // A name the object doesn't define still gives a callable function, which returns 1.
    expect(psw.Whatever!(1, 2)).toBe(1);
    expect(psw.GetRes!("a")).toBe(7);
    expect(calls).toEqual(["x"]);
    // Promise.resolve and await treat any object with a then function as a promise. If the proxy
    // made one up, it would never call back and the await below would hang.
    expect((psw as any).then).toBeUndefined();
    expect((psw as any)[Symbol.toPrimitive]).toBeUndefined();
    await expect(Promise.resolve(psw)).resolves.toBe(psw);
    // GetRes was called last but isn't in the log, so the two entries before it are the newest.
    // Only the tail is compared because the log belongs to the module and may hold earlier calls.
    expect(world.islandLog.slice(-2)).toEqual([
      ["Known", "x"],
      ["Whatever", 1, 2],
    ]);
  });
});

describe("guest lines", () => {
  // Quoted speech wins, and whatever stands before or after the quotes is dropped; without quotes
  // the speaker's name goes up to the colon. Emoji must vanish whole, with their skin tones,
  // joiners and flag letters, but a keycap leaves its digit: 1️⃣ becomes 1. A line of nothing but
  // emoji ends up empty.
  it.each([
    ["豆豆说：「今天的鱼好肥呀😋」", "今天的鱼好肥呀"],
    ['阿呆说: "走，去钓鱼！" 然后跑了', "走，去钓鱼！"],
    ["他说“嗯”", "嗯"],
    ["小胖：我饿了👍🏽", "我饿了"],
    ["泡泡说：好的", "好的"],
    ["一起玩吧👨‍👩‍👧‍👦🇨🇳❤️", "一起玩吧"],
    ["  1️⃣ 号码头见  ", "1 号码头见"],
    ["😋🙂", ""],
  ])("%j is said as %j", (answer, said) => expect(world.cleanGuestLine(answer)).toBe(said));
});
