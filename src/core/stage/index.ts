// The pet's movies: the double-buffered stage, the action player and the mood float.
export { applyPetSound, petActions, petStage, startStage } from "./action-player";
export type { ActionStep, PetActionPlayer, StageOptions } from "./action-player";
export { showMoodFloat, startMoodFloat } from "./mood-float";
