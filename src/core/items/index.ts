// The inventory, payment and using goods.
export { onGoodsChange, pageGoods, paginate } from "./inventory";
export type { GoodsPage } from "./inventory";
export { seeDoctor, startItemUse, useItem } from "./item-use";
