// The pet's minute tick, day roll, illness and death, and the game day.
export { daySeconds, dayStart } from "./game-day";
export { buryPet, currentStageKey, deadState, illnessByRouter } from "./illness";
export { petEnter, remindNeeds, watchLife } from "./life";
export { lifeEvents, type LifeEvent, type Need } from "./events";
export { reactToLife, startLifeReactions } from "./reactions";
