// The action bar's groups and their entries: the core's own, and the features' placed by slot or by
// anchor among them.
import { seeDoctor } from "../items";
import { contributions, placeByAnchors, type BarEntryExtension } from "../extend";
import { showGoodsList } from "./goods-list";
import { GoodsPanels, type GoodsPanel } from "./panels";

export interface BarEntry {
  name: string;
  icon: string;
  /** Position among the group's entries; features' entries take theirs from the same order. */
  slot: number;
  run(): void;
  /** False while the entry has nothing to offer. */
  available?(): boolean;
}

export interface BarGroup {
  name: string;
  icon: string;
  /** The core's own entries; features add theirs as bar-entry extensions of this group. */
  entries: BarEntry[];
  /** A click on the icon runs its first entry instead of listing them. */
  opensFirst?: boolean;
}

const entry = (slot: number, name: string, icon: string, run: () => void, available?: () => boolean): BarEntry => ({
  slot,
  name,
  icon,
  run,
  ...(available ? { available } : {}),
});
const list = (panel: GoodsPanel) => () => showGoodsList(panel);
const listed = (panel: GoodsPanel) => () => panel.available?.() !== false;

export const ActionBarItems: readonly BarGroup[] = [
  {
    name: "日常",
    icon: "richang.png",
    entries: [
      entry(0, "食物", "weishi.png", list(GoodsPanels.food)),
      entry(1, "清洁", "qingjie.png", list(GoodsPanels.clean)),
      entry(2, "吃药", "zhibing.png", list(GoodsPanels.medicine)),
      entry(3, "玩具", "wanshua.png", list(GoodsPanels.toy)),
    ],
  },
  {
    name: "交互",
    icon: "chongwu.png",
    entries: [
      entry(0, "打工", "dagong.png", list(GoodsPanels.jobs), listed(GoodsPanels.jobs)),
      entry(1, "学习", "xuexi.png", list(GoodsPanels.classes), listed(GoodsPanels.classes)),
      entry(3, "看病", "zhibing.png", () => seeDoctor()),
    ],
  },
  { name: "工具", icon: "renwu.png", entries: [] },
  { name: "活动", icon: "gonggao.png", entries: [] },
  { name: "档案", icon: "dangan.png", entries: [], opensFirst: true },
];

/** A group's entries as the bar shows them now: its own and the features', by slot, then by anchor. */
export function groupEntries(group: BarGroup): BarEntry[] {
  const mine = contributions("barEntry").filter((e: BarEntryExtension) => e.group === group.name);
  const barEntry = (e: BarEntryExtension, slot: number): BarEntry => ({
    name: e.name,
    icon: e.icon,
    slot,
    run: () => e.run(),
  });
  const slotted = mine.filter((e) => e.after === undefined && e.before === undefined);
  const anchored = mine.filter((e) => e.after !== undefined || e.before !== undefined);
  const ordered = [...group.entries, ...slotted.map((e) => barEntry(e, e.slot ?? Infinity))].sort(
    (a, b) => a.slot - b.slot,
  );
  return placeByAnchors(
    ordered,
    (e) => e.name,
    anchored.map((e) => ({ at: e, item: barEntry(e, Infinity) })),
  ).filter((e) => e.available?.() !== false);
}
