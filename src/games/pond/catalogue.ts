// The fry on sale and the pond's fixed numbers. `flag` and `level` go to the movie as they are: the
// pond's rules never look at them.

export interface Fry {
  fryid: number;
  name: string;
  flag: number;
  level: number;
  price_yb: number;
  quantity: number;
  interval: number;
  sell_price: number;
  avator: number;
}

type Row = [
  fryid: number,
  name: string,
  flag: number,
  level: number,
  price: number,
  quantity: number,
  interval: number,
  sell: number,
];

const ROWS: readonly Row[] = [
  [2, "金鱼", 0, 0, 2, 5, 7200, 2],
  [1, "秋刀鱼", 0, 3, 5, 5, 7200, 3],
  [3, "热带鱼", 0, 6, 8, 5, 7200, 6],
  [4, "鳝鱼", 1, 3, 6, 5, 7200, 3],
  [33, "章鱼", 0, 9, 11, 5, 7200, 9],
  [5, "刺须鲶鱼", 1, 15, 17, 5, 7200, 15],
  [34, "鲟鱼", 0, 12, 14, 5, 7200, 12],
  [6, "紫印鱼", 1, 18, 20, 5, 10800, 18],
  [17, "灯泡鱼", 0, 21, 23, 5, 7200, 21],
  [8, "大眼鱼", 0, 24, 26, 5, 7200, 24],
  [9, "孔雀鱼", 0, 27, 29, 5, 10800, 27],
  [13, "闪电鱼", 0, 33, 35, 5, 7200, 33],
  [14, "天使鱼", 1, 30, 32, 5, 10800, 30],
  [11, "虎皮鱼", 0, 39, 41, 5, 7200, 39],
  [15, "剑鱼", 1, 36, 38, 5, 7200, 36],
  [16, "石斑鱼", 0, 42, 44, 5, 7200, 42],
  [20, "小龙虾", 1, 45, 47, 5, 7200, 45],
  [21, "凤尾鱼", 1, 20, 30, 5, 7200, 35],
  [23, "大丽红尾鱼", 1, 34, 81, 5, 14400, 32],
  [28, "玉顶狮子鱼", 1, 20, 30, 5, 7200, 40],
  [32, "霸王鱼", 0, 55, 140, 5, 7200, 80],
];

export const fryCatalog: readonly Fry[] = ROWS.map(
  ([fryid, name, flag, level, price_yb, quantity, interval, sell_price]) => ({
    fryid,
    name,
    flag,
    level,
    price_yb,
    quantity,
    interval,
    sell_price,
    avator: fryid,
  }),
);

export const fryById = (id: unknown): Fry | undefined => fryCatalog.find((f) => f.fryid === Number(id));

/** A feeding brings a fish this many seconds nearer to its next stage. */
export const FEED_SECONDS = 3600;
export const FEED_PRICE = 10;
/** Harvested fish per fish-master achievement. */
export const MASTER_EVERY = 1000;
export const MEMBER_CAPACITY = 5;
export const CAPACITY = 3;
/** The largest id a fish keeps; larger ones are renumbered at load. */
export const MAX_ID = 2147483647;
