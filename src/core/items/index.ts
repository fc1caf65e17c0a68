// The inventory, payment and using goods.
export {
  addGood,
  consumeGood,
  goodInUse,
  hasGood,
  isGoodType,
  onGoodsChange,
  pageGoods,
  paginate,
  USE_TYPES,
} from "./inventory";
export type { GoodsPage } from "./inventory";
export { applyEffects, seeDoctor, startItemUse, useItem } from "./item-use";
export { buyGoods, grantGoods, memberPrice, payYb, SHORTAGE_TEXT, unitPrice } from "./payment";
