// The action bar under the pet.
export { armActionBarHide, showActionBar, startActionBar } from "./action-bar";
