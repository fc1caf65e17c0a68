// Our island's generated content: every door has its door back, every door and figure stands on land
// the walk mask lets the pet reach, the configurations name their masks, and every figure's link is one
// the router knows.
import { describe, expect, it } from "vitest";
import {
  islandContentEntries,
  navigationMask,
  npcListXml,
  sceneConfigXml,
  sceneNpcs,
  SCENES,
} from "../../../tools/content/island/content";
import { doorIn } from "../../../src/island/world/resources";
import { sceneOf } from "../../../src/island/world/position";
import {
  findPathOn,
  isWalkable,
  maskFromRgba,
  pointToCell,
  readGridSource,
  type WalkGrid,
} from "../../../src/island/walk";
import { IslandPlaces, IslandSceneNames, MonsterTable, VillagerTable } from "../../../src/island/tables";

const gridOf = (id: number): WalkGrid => {
  const s = SCENES.find((x) => x.id === id)!;
  const img = navigationMask(s);
  return { w: img.width, h: img.height, sw: s.w, sh: s.h, walk: maskFromRgba(img.data, img.width, img.height) };
};

describe("our island", () => {
  it("has exactly the island's scenes, each configuration naming its size and mask", () => {
    expect(SCENES.map((s) => String(s.id)).sort()).toEqual(Object.keys(IslandSceneNames).sort());
    for (const s of SCENES) {
      expect(s.name).toBe(IslandSceneNames[String(s.id)]);
      expect(readGridSource(sceneConfigXml(s))).toEqual({
        sw: s.w,
        sh: s.h,
        image: `Data/NavigationMap_1065/${s.id}/NavigationMap.png`,
      });
    }
    const paths = islandContentEntries().map((e) => e.out);
    for (const s of SCENES) expect(paths).toContain(`pet/petsoc/Data/NavigationMap_1065/${s.id}/NavigationMap.png`);
  });

  it("leads every door to a scene with a door back, and every door's scene is reachable from the coast", () => {
    const seen = new Set([3]);
    const queue = [3];
    while (queue.length) {
      const from = queue.shift()!;
      for (const door of sceneNpcs(SCENES.find((s) => s.id === from)!).filter((n) => n.kind === "door")) {
        const back = doorIn(npcListXml(SCENES.find((s) => s.id === door.to)!), from, sceneOf);
        expect(back, `door back from ${door.to} to ${from}`).not.toBeNull();
        if (!seen.has(door.to!)) {
          seen.add(door.to!);
          queue.push(door.to!);
        }
      }
    }
    expect(seen.size).toBe(SCENES.length);
  });

  it("puts every door and figure on land the pet can walk to from the scene's default spot", () => {
    for (const s of SCENES) {
      const grid = gridOf(s.id);
      const start = s.id === 5 ? [1255, 1475] : [800, 620];
      expect(isWalkable(grid, pointToCell(grid, start[0]!, start[1]!)), `default spot of ${s.id}`).toBe(true);
      for (const n of sceneNpcs(s)) {
        const [x, y] = [n.x, n.kind === "door" ? n.y : n.y + 30];
        expect(isWalkable(grid, pointToCell(grid, x, y)), `${n.name} in ${s.id}`).toBe(true);
        const path = findPathOn(grid, start[0]!, start[1]!, x, y);
        expect(path.length, `${n.name} in ${s.id}`).toBeGreaterThan(1);
      }
    }
  });

  it("gives every villager a figure in its home scene, and every figure a link the router knows", () => {
    const all = SCENES.flatMap((s) => sceneNpcs(s).map((n) => ({ ...n, scene: s.id })));
    for (const [name, v] of VillagerTable) {
      expect(all.filter((n) => n.kind === "villager" && n.name === name).map((n) => n.scene)).toEqual([v.scene]);
    }
    for (const n of all.filter((f) => f.kind !== "door")) {
      const known =
        [...VillagerTable.values()].some((v) => n.url!.includes(v.key)) ||
        [...IslandPlaces.keys()].some((k) => n.url!.includes(k)) ||
        [...MonsterTable.keys()].some((id) => n.url!.endsWith(`shenqichuangshuo.html?id=${id}`));
      expect(known, n.url).toBe(true);
    }
  });
});
