// The inventory, payment and using goods.
export { goodInUse, onGoodsChange, pageGoods, paginate, USE_TYPES } from "./inventory";
export { payYb } from "./payment";
export type { GoodsPage } from "./inventory";
export { seeDoctor, startItemUse, useItem } from "./item-use";
