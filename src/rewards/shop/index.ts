// The shop window and its tables.
export { openShop, startShop } from "./shop";
export { shopItemIds } from "./tables";
