// The action bar under the pet.
export { armActionBarHide, openGoodsPanel, showActionBar, startActionBar } from "./action-bar";
export type { OwnedType } from "./action-bar";
