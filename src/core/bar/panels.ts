// The small paged goods lists the action bar shows in place of its icons: what each lists, from the
// pet's own goods or from a feature's list (the jobs, the classes).
import { pageGoods, paginate, useItem, type GoodsPage } from "../items";
import { goodDescLines, type Course, type Good, type Job } from "../catalogue";
import { contributions, type GoodsPanelExtension } from "../extend";

export const GOODS_PER_PAGE = 4;
/** The bar's pictures. */
export const ICONS = "pet/control/icons/";

export interface GoodsPanel<T extends Good = Good> {
  /** Picture at the list's top left. */
  icon: string;
  list(page: number): GoodsPage<T>;
  lines(item: T): string[];
  /** The tile's heading; the item's name when absent. */
  heading?(item: T): string;
  /** True when the list is to close. */
  use(item: T): boolean;
  /** Inventory type whose changes redraw the list. */
  type?: string;
  /** `petInfo` field shown as a bar; it also brings the shop button. */
  stat?: StatField;
  /** False while no feature fills the list. */
  available?(): boolean;
}

export type StatField = "hunger" | "clean" | "health" | "mood";
export const StatMax: Readonly<Record<StatField, string>> = {
  hunger: "hungerMax",
  clean: "cleanMax",
  health: "healthMax",
  mood: "moodMax",
};

export type OwnedType = "food" | "clean" | "medicine" | "toy";

function ownedPanel(type: OwnedType, icon: number, stat: StatField): GoodsPanel {
  return {
    icon: `${ICONS}active/${icon}.svg`,
    list: (page) => pageGoods(type, page, GOODS_PER_PAGE),
    lines: (item) => [...goodDescLines(item), `数量：${String(item.num ?? 0)}`],
    use: (item) => {
      useItem(item);
      return false;
    },
    type,
    stat,
  };
}

export const GoodsPanels: {
  food: GoodsPanel;
  clean: GoodsPanel;
  medicine: GoodsPanel;
  toy: GoodsPanel;
  jobs: GoodsPanel<Job>;
  classes: GoodsPanel<Course>;
} = {
  food: ownedPanel("food", 18, "hunger"),
  clean: ownedPanel("clean", 20, "clean"),
  medicine: ownedPanel("medicine", 22, "health"),
  toy: ownedPanel("toy", 28, "mood"),
  jobs: featurePanel<Job>("jobs", `${ICONS}active/26.svg`),
  classes: featurePanel<Course>("classes", `${ICONS}active/24.svg`),
};

/** A list whose goods a feature fills (the jobs, the classes); empty until one registers it. */
function featurePanel<T extends Good>(kind: "jobs" | "classes", icon: string): GoodsPanel<T> {
  const source = () => contributions("goodsPanel").find((p) => p.panel === kind) as GoodsPanelExtension<T> | undefined;
  return {
    icon,
    list: (page) => paginate(source()?.list() ?? [], page, GOODS_PER_PAGE),
    lines: (item) => source()?.lines(item) ?? [],
    heading: (item) => source()?.heading?.(item) ?? String(item.name ?? ""),
    use: (item) => source()?.use(item) ?? false,
    available: () => source() !== undefined,
  };
}
