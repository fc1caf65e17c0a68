// The fourteen errand kinds: the errand's text, a random target for a villager, whether a scripted
// target is allowed today, and a condition that counts as done without progress.
import { findGood } from "../../core/catalogue";
import { clock } from "../../core/clock";
import { taskCounter, type TaskKind } from "../../core/extend";
import { liveSave } from "../../core/store";
import { randInt } from "../../core/util";
import {
  bestWinChance,
  HideClues,
  IslandPlaces,
  isWishable,
  IslandSceneNames,
  MiniGameTitles,
  MonsterTable,
  pickRandom,
  sceneName,
  VillagerTable,
  villagerNames,
  wishableItems,
  type ErrandKind,
} from "../tables";
import type { Errand } from "./state";

export const ChoreTable: readonly (readonly [key: TaskKind, phrase: string, most: number])[] = [
  ["Work", "去打工", 2],
  ["Study", "去上课学习", 2],
  ["Travel1", "出门旅游", 2],
  ["Eat", "吃东西", 3],
  ["Clean", "洗澡清洁", 3],
  ["Toy", "玩玩具", 3],
  ["GameRound", "玩小游戏", 3],
];

export const GiftTypes: readonly (readonly [type: string, word: string])[] = [
  ["food", "好吃的"],
  ["toy", "好玩的玩具"],
  ["clean", "清洁用品"],
];

export type CareStat = "hunger" | "clean" | "mood";

export const CareStats: readonly (readonly [stat: CareStat, phrase: string, label: string, max: string])[] = [
  ["hunger", "吃得饱饱的", "饱食", "hungerMax"],
  ["clean", "洗得干干净净", "清洁", "cleanMax"],
  ["mood", "开开心心", "心情", "moodMax"],
];

/** The care threshold in tenths of the stat's maximum. */
export const CARE_TENTHS = 8;

export const FIGHT_CHANCE_FLOOR = 0.5;

const homeOf = (name: string): string => sceneName(VillagerTable.get(name)?.scene ?? "");
const numberIn = (text: string): number => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};

function choreOf(to: string): { key: string; n: number; phrase: string } {
  const [key = "", count = ""] = to.split(":");
  const row = ChoreTable.find(([k]) => k === key);
  return { key, n: numberIn(count), phrase: row?.[1] ?? key };
}

function hoursOf(to: string): [number, number] {
  const [a = "", b = ""] = to.split("-");
  return [numberIn(a), numberIn(b)];
}

interface KindRules {
  what(e: Errand): string;
  roll?(from: string): string | null;
  can?(to: string): boolean;
  ready?(e: Errand): boolean;
}

const stat = (record: unknown, field: string): number => {
  const v = Number((record as Record<string, unknown> | undefined)?.[field]);
  return Number.isFinite(v) ? v : 0;
};

export const ErrandKinds: Readonly<Record<ErrandKind, KindRules>> = {
  talk: {
    what: (e) => `去${homeOf(e.to)}找${e.to}传个话`,
    roll: (from) => pickRandom(villagerNames.filter((n) => n !== from)),
  },
  bring: {
    what: (e) => `带一个${findGood(e.to)?.name ?? e.to}来`,
    roll: () => {
      const items = wishableItems();
      return items.length > 0 ? pickRandom(items).id : null;
    },
    can: (to) => {
      const item = findGood(to);
      return item !== undefined && isWishable(item);
    },
  },
  spot: {
    what: (e) => IslandPlaces.get(e.to)?.what ?? "",
    roll: () => pickRandom([...IslandPlaces.keys()]),
  },
  fight: {
    what: (e) => {
      const monster = MonsterTable.get(e.to);
      return monster ? `去${sceneName(monster.scene)}打败${monster.name}` : "";
    },
    roll: () => pickRandom([...MonsterTable.keys()].filter((id) => bestWinChance(id) >= FIGHT_CHANCE_FLOOR)),
    can: (to) => MonsterTable.has(to) && bestWinChance(to) >= FIGHT_CHANCE_FLOOR,
  },
  tour: {
    what: (e) => `换${e.to}个地方逛一逛`,
    roll: () => String(randInt(2, 4)),
  },
  chore: {
    what: (e) => {
      const { phrase, n } = choreOf(e.to);
      return `今天${phrase}${n}次`;
    },
    roll: () => {
      const [key, , most] = pickRandom(ChoreTable);
      return `${key}:${randInt(1, most)}`;
    },
    ready: (e) => {
      const { key, n } = choreOf(e.to);
      return ChoreTable.some(([k]) => k === key) && taskCounter(key as TaskKind) >= n;
    },
  },
  gift: {
    what: (e) => `随便带一样${GiftTypes.find(([t]) => t === e.to)?.[1] ?? ""}来`,
    roll: () => pickRandom(GiftTypes)[0],
  },
  visit: {
    what: (e) => `去${sceneName(e.to)}看一看`,
    roll: (from) => {
      const home = String(VillagerTable.get(from)?.scene ?? "");
      return pickRandom(Object.keys(IslandSceneNames).filter((id) => id !== home));
    },
  },
  chat: {
    what: (e) => `在岛上聊天说${e.to}句话`,
    roll: () => String(randInt(2, 3)),
  },
  play: {
    what: (e) => `去玩一会儿${MiniGameTitles.get(e.to) ?? e.to}`,
    roll: () => pickRandom([...MiniGameTitles.keys()]),
  },
  quiz: {
    what: () => "答对一道题，只有一次机会",
  },
  seek: {
    what: (e) => `找到躲起来的${e.from}：「${HideClues[e.to] ?? ""}」`,
  },
  care: {
    what: (e) => {
      const row = CareStats.find(([s]) => s === e.to);
      return row ? `${row[1]}地去找${e.from}（${row[2]}到${CARE_TENTHS}成）` : "";
    },
    ready: (e) => {
      const row = CareStats.find(([s]) => s === e.to);
      if (!row) return false;
      return stat(liveSave.petInfo, row[0]) >= (CARE_TENTHS / 10) * stat(liveSave.petComputedlInfo, row[3]);
    },
  },
  time: {
    what: (e) => {
      const [a, b] = hoursOf(e.to);
      return `${a}点到${b}点之间去找${e.from}`;
    },
    ready: (e) => {
      const [a, b] = hoursOf(e.to);
      const hour = new Date(clock.now()).getHours();
      return a <= hour && hour < b;
    },
  },
};

/** The kinds that can roll a target of their own, in table order. */
export const ROLLED_KINDS: readonly ErrandKind[] = [
  "talk",
  "bring",
  "spot",
  "fight",
  "tour",
  "chore",
  "gift",
  "visit",
  "chat",
  "play",
];

export const errandWhat = (e: Errand): string => ErrandKinds[e.kind].what(e);

export function errandTarget(e: Errand): number {
  return e.kind === "chat" || e.kind === "tour" ? numberIn(e.to) : 1;
}

export function errandReady(e: Errand): boolean {
  return ErrandKinds[e.kind].ready?.(e) === true;
}
