// The router's own rows, each taken by a URL that holds its key: first match wins, keys are text.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestStore } from "../test-store";

/**
 * The window stub and the test cases hold on to these same arrays, so they are emptied in place
 * between cases and not replaced.
 */
const games: string[] = [];
const urls: string[] = [];
// Set while the module is being evaluated, so the stub and the store below are in place before
// beforeAll imports the router.
(globalThis as any).window = {
  tamoro: { openGame: (n: string) => games.push(n), openUrl: (u: string) => urls.push(u) },
};
startTestStore({
  havePet: true,
  petInfo: { name: "小胖" },
  petComputedlInfo: { level: 1 },
  settings: {},
  saveJsonData: {},
  selfGoodDatas: {},
});

/**
 * Only the types are imported here; the values arrive in beforeAll, because a static import would
 * run before the window stub exists.
 */
let links: typeof import("../../../src/island/links");
let ext: typeof import("../../../src/core/extend");
const opened: string[] = [];
/** The screens this file registered, taken back after every case. */
const registered: (() => void)[] = [];

beforeAll(async () => {
  ext = await import("../../../src/core/extend");
  links = await import("../../../src/island/links");
});

beforeEach(() => {
  // Each fake screen only records its id, so a route that opens a screen leaves one entry in
  // opened.
  for (const id of ["petInfo", "fishing", "roomEscape", "tasks"] as const)
    registered.push(ext.register("screen", { id, open: () => opened.push(id) }));
  // Setting the length to 0 keeps the array objects that the stubs push into; assigning new arrays
  // would cut that tie.
  games.length = 0;
  urls.length = 0;
  opened.length = 0;
});

// splice(0) empties the list while handing back the undo functions, so each one runs once and the
// next case starts with no leftovers.
afterEach(() => registered.splice(0).forEach((undo) => undo()));

describe("the legacy route table", () => {
  // A row names only the effects it expects. taken defaults to true, so only the URL that matches
  // nothing has to say false.
  it.each([
    ["x$W$[10012]x", { opened: ["petInfo"] }],
    ["http://w/scrapjoy/index.html", { urls: ["https://scrapjoy.tamoro.games/"] }],
    ["http://w/npc_lili.html?from=diaoyu", { opened: ["fishing"] }],
    ["http://w/kivo_mstx", { opened: ["roomEscape"] }],
    ["http://w/dajimu.swf", { games: ["企鹅/Tamoro搭积木.swf"] }],
    ["http://w/dg_tqd", { games: ["企鹅/Kivo跆拳道.swf"] }],
    ["http://w/kivo_ddp", { games: ["企鹅/Kivo端盘子.swf"] }],
    ["http://w/kivo_hhxx", { games: ["企鹅/Kivo好好学习.swf"] }],
    ["http://w/main_xmxd", { games: ["企鹅/深海奇航/1起航.swf"] }],
    ["http://w/guanxingtai", { games: ["企鹅/满天星.swf"] }],
    ["http://w/qcdzk", { games: ["企鹅/Tamoro邀你来找茬.swf"] }],
    ["http://www.petsoc.tamoro/td.html", { games: ["企鹅/Tamoro守护使.swf"] }],
    ["http://www.petsoc.tamoro/td2.html", { games: ["企鹅/Tamoro守护使.swf"] }],
    ["http://w/kivo_tdsj", { games: ["企鹅/Tamoro守护使.swf"] }],
    ["http://w/sanmingzhi", { games: ["企鹅/Kivo煎饼摊.swf"] }],
    ["http://w/couxingxing", { games: ["企鹅/Tamoro摘星星.swf"] }],
    ["http://w/kivo_kivopp", { games: ["企鹅/Tamoro泡泡.swf"] }],
    ["$SURL$[tamoro://task]", { opened: ["tasks"] }],
    // The first row in table order wins over a later one in the same URL.
    ["http://w/kivo_kivopp?back=$W$[10012]", { opened: ["petInfo"] }],
    // Without the legacy domain the tower-defence page is no route.
    ["http://w/td.html", { taken: false }],
  ] as [string, { opened?: string[]; games?: string[]; urls?: string[]; taken?: boolean }][])(
    "%s",
    (url, { taken = true, ...effects }) => {
      expect(links.routeLegacyUrl(url)).toBe(taken);
      // The row's effects are spread over three empty lists, so an effect the row does not name
      // fails the case as well.
      expect({ opened: [...opened], games: [...games], urls: [...urls] }).toEqual({
        opened: [],
        games: [],
        urls: [],
        ...effects,
      });
      // The remembered name is the path without its folder prefix and extension: "企鹅/深海奇航/1起航.swf"
      // gives "深海奇航/1起航", keeping the inner folder.
      if (effects.games?.[0])
        expect(links.lastCollectionGame()).toBe(effects.games[0].slice("企鹅/".length, -".swf".length));
    },
  );

  it("lists the 17 own keys, then the 10 island actions", () => {
    // The order is part of the behaviour because the first match wins: "$W$[10012]" stands before
    // "kivo_kivopp", which is why a URL holding both opens petInfo.
    expect(links.LegacyRouteTable.map(([k]) => k)).toEqual([
      "$W$[10012]",
      "scrapjoy",
      "diaoyu",
      "kivo_mstx",
      "dajimu",
      "dg_tqd",
      "kivo_ddp",
      "kivo_hhxx",
      "main_xmxd",
      "guanxingtai",
      "qcdzk",
      "www.petsoc.tamoro/td.html",
      "www.petsoc.tamoro/td2.html",
      "kivo_tdsj",
      "sanmingzhi",
      "couxingxing",
      "kivo_kivopp",
      "npc_bdzl",
      "npc_tshh",
      "npc_tutu",
      "npc_xiaoai",
      "daytask",
      "stf_index",
      "tamoro://news",
      "games/message.swf",
      "tamoro://guide",
      "tamoro://task",
    ]);
  });
});
