// The pet's movies: the double-buffered stage, the action player and the mood float.
export { isEdgeHidden, petActions } from "./action-player";
export { showMoodFloat, startMoodFloat } from "./mood-float";
