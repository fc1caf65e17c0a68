// The shop window and its tables.
export { openShop, startShop } from "./shop";
