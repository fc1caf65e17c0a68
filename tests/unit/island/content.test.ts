// Our island's generated content: every door has its door back, every door and figure stands on land
// the walk mask lets the pet reach, the configurations name their masks, and every figure's link is one
// the router knows.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import {
  cameraView,
  entrySpot,
  figureBox,
  islandContentEntries,
  navigationMask,
  npcListXml,
  sceneConfigXml,
  sceneNpcs,
  placementFault,
  SCENES,
  WORLD_VIEW,
  type IslandScene,
} from "../../../tools/content/island/content";
import { doorIn } from "../../../src/island/world/resources";
import { defaultPosition, sceneOf } from "../../../src/island/world/position";
import {
  findPathOn,
  isWalkable,
  maskFromRgba,
  pointToCell,
  readGridSource,
  type WalkGrid,
} from "../../../src/island/walk";
import { IslandPlaces, IslandSceneNames, MonsterTable, VillagerTable } from "../../../src/island/tables";

/**
 * Builds the walk grid from the generated mask: w and h are the mask's own size, sw and sh the
 * scene's, and both are needed to turn a scene point into a cell.
 */
const gridOf = (id: number): WalkGrid => {
  const s = SCENES.find((x) => x.id === id)!;
  const img = navigationMask(s);
  return { w: img.width, h: img.height, sw: s.w, sh: s.h, walk: maskFromRgba(img.data, img.width, img.height) };
};

describe("our island", () => {
  it("has exactly the island's scenes, each configuration naming its size and mask", () => {
    // Ids are numbers in SCENES and text keys in the table, so they are compared as text. Both
    // sides are sorted because their order does not matter.
    expect(SCENES.map((s) => String(s.id)).sort()).toEqual(Object.keys(IslandSceneNames).sort());
    for (const s of SCENES) {
      expect(s.name).toBe(IslandSceneNames[String(s.id)]);
      // The configuration is read back with the reader from the island's own source, so a change
      // to either the writer or the reader shows up here.
      expect(readGridSource(sceneConfigXml(s))).toEqual({
        sw: s.w,
        sh: s.h,
        image: `Data/NavigationMap_1065/${s.id}/NavigationMap.png`,
      });
    }
    // The output path is the image path named in the configuration, placed under pet/petsoc/; if
    // the two drift apart, the configuration names a mask that is not produced there.
    const paths = islandContentEntries().map((e) => e.out);
    for (const s of SCENES) expect(paths).toContain(`pet/petsoc/Data/NavigationMap_1065/${s.id}/NavigationMap.png`);
  });

  it("leads every door to a scene with a door back, and every door's scene is reachable from the coast", () => {
    // A breadth-first walk from the coast, scene 3. A scene is marked as seen when it is queued,
    // so doors that lead back do not queue it again and the loop ends.
    const seen = new Set([3]);
    const queue = [3];
    while (queue.length) {
      const from = queue.shift()!;
      for (const door of sceneNpcs(SCENES.find((s) => s.id === from)!).filter((n) => n.kind === "door")) {
        // The way back is looked up in the list XML of the scene behind the door, with the
        // island's own doorIn and sceneOf, and not in the generator's data.
        const back = doorIn(npcListXml(SCENES.find((s) => s.id === door.to)!), from, sceneOf);
        expect(back, `door back from ${door.to} to ${from}`).not.toBeNull();
        if (!seen.has(door.to!)) {
          seen.add(door.to!);
          queue.push(door.to!);
        }
      }
    }
    // Doors that match in pairs could still form a group cut off from the coast; the count of
    // scenes reached rules that out.
    expect(seen.size).toBe(SCENES.length);
  });

  it("puts every door and figure on land the pet can walk to from the scene's default spot", () => {
    for (const s of SCENES) {
      const grid = gridOf(s.id);
      // Scene 5 has a starting point of its own; the others share one.
      const start = s.id === 5 ? [1255, 1475] : [800, 620];
      expect(isWalkable(grid, pointToCell(grid, start[0]!, start[1]!)), `default spot of ${s.id}`).toBe(true);
      for (const n of sceneNpcs(s)) {
        // A door is tested at its own point, other figures 30 below theirs: one at y 520 is tested
        // at 550.
        const [x, y] = [n.x, n.kind === "door" ? n.y : n.y + 30];
        expect(isWalkable(grid, pointToCell(grid, x, y)), `${n.name} in ${s.id}`).toBe(true);
        // A walkable cell may still lie on land cut off from the start, so a path is asked for as
        // well.
        const path = findPathOn(grid, start[0]!, start[1]!, x, y);
        expect(path.length, `${n.name} in ${s.id}`).toBeGreaterThan(1);
      }
    }
  });

  it("gives every villager a figure in its home scene, and every figure a link the router knows", () => {
    const all = SCENES.flatMap((s) => sceneNpcs(s).map((n) => ({ ...n, scene: s.id })));
    for (const [name, v] of VillagerTable) {
      // Comparing the whole list of scenes fails for a villager who is missing, stands in the
      // wrong scene or appears twice.
      expect(all.filter((n) => n.kind === "villager" && n.name === name).map((n) => n.scene)).toEqual([v.scene]);
    }
    // Villagers and places are found by a key anywhere in the link, monsters by the end of it, so
    // that id 1 does not match a link ending in id=11.
    for (const n of all.filter((f) => f.kind !== "door")) {
      const known =
        [...VillagerTable.values()].some((v) => n.url!.includes(v.key)) ||
        [...IslandPlaces.keys()].some((k) => n.url!.includes(k)) ||
        [...MonsterTable.keys()].some((id) => n.url!.endsWith(`shenqichuangshuo.html?id=${id}`));
      expect(known, n.url).toBe(true);
    }
  });
});

describe("our island as the window shows it", () => {
  const coast = SCENES.find((s) => s.id === 3)!;

  it("lays out the window as the world movie draws it", () => {
    // The movie's source is compared as text, which ties the window's measures here to those in
    // World.hx. Even a change of spacing in the matched calls makes this fail.
    const world = readFileSync(
      resolve(import.meta.dirname, "../../../tools/content/island/haxe/island/World.hx"),
      "utf8",
    );
    // A constant that is missing or not a plain whole number becomes NaN and fails the comparison
    // below.
    const constant = (name: string) => Number(new RegExp(`static inline var ${name} = (\\d+);`).exec(world)?.[1]);
    expect([constant("W"), constant("H"), constant("CHAT_H")]).toEqual([WORLD_VIEW.w, WORLD_VIEW.h, WORLD_VIEW.chatH]);
    // The movie places the button from the right edge, so x is turned into its distance from
    // there: W minus (w - x).
    const { x, y, w } = WORLD_VIEW.mapButton;
    expect(world).toContain(`button("地图", W - ${WORLD_VIEW.w - x}, ${y}, ${w},`);
    // Rows are 28 high and counted from 0, so row 1 less 28 gives the y of the first row, the one
    // written in the source.
    const side = WORLD_VIEW.sideButton(1);
    expect(world).toContain(
      `button(attr(item, "name"), W - ${WORLD_VIEW.w - side.x}, ${side.y - 28} + i * 28, ${side.w},`,
    );
    for (const s of SCENES) expect(entrySpot(s)).toEqual({ x: defaultPosition(s.id).x, y: defaultPosition(s.id).y });
  });

  // The coast as it was first laid out: a top row whose heads the window's top cut, one figure under 地图.
  const faults: [what: string, scene: IslandScene, x: number, y: number, fault: string | null][] = [
    ["a head above the window's top", coast, 688, 455, "cut by the window's edge"],
    ["a figure under 地图", coast, 1168, 455, "cut by the window's edge"],
    ["a figure under 地图, wholly in the window", coast, 1140, 490, "under a control"],
    ["a figure under the side navigation", coast, 1120, 520, "under a control"],
    ["a figure standing on the chat panel", coast, 600, 820, "cut by the window's edge"],
    ["a figure well inside the window", coast, 600, 520, null],
    ["a figure out of the window", coast, 1400, 200, null],
  ];
  // The list of neighbours is empty, so only the window's edge and the controls can be reported.
  // The edge is named first: under 地图 at y 455 the figure is cut, and at 490 it is whole and the
  // control is named. A figure wholly outside the window is no fault.
  it.each(faults)("finds %s", (_what, scene, x, y, fault) => {
    expect(placementFault(scene, { x, y, name: "莉莉", kind: "villager", url: "" }, [])).toBe(fault);
  });

  it("finds a figure over another one", () => {
    const a = { x: 600, y: 520, name: "莉莉", kind: "villager" as const, url: "" };
    // Thirty to the side is not enough to clear the first figure.
    const b = { ...a, x: 630, name: "探险家琼斯" };
    expect(placementFault(coast, b, [a, b])).toBe("over another figure");
  });

  it("shows every figure of every scene whole, clear of the controls and of each other, to a pet that arrives", () => {
    for (const s of SCENES) {
      const npcs = sceneNpcs(s);
      // The list includes the figure being tested, which must not count as lying over itself.
      for (const n of npcs) expect(placementFault(s, n, npcs), `${n.name} in ${s.id}`).toBeNull();
    }
    // the coast shows all its villagers, places and monsters at once
    const view = cameraView(coast, 800, 620);
    const seen = sceneNpcs(coast).filter((n) => n.kind !== "door");
    // A figure outside the view passes placementFault, so the coast needs this further check: each
    // figure's top must lie at or below the view's top, and its right side within the view's right
    // edge.
    expect(seen.every((n) => figureBox(n).y >= view.y && figureBox(n).x + figureBox(n).w <= view.x + view.w)).toBe(
      true,
    );
  });
});
