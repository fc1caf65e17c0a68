// The pet-info screen.
export { openPetInfo } from "./pet-info";
