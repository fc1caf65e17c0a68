// Presses, drags and hot-spots on the pet.
export { startHotSpots } from "./hot-spots";
export { startCursorListener, startPetInput } from "./pet-input";
