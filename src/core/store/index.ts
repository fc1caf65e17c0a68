// The live save record and its writers.
export { addPetInfo, getActive, liveSave, onPetInfoChange, setActive, setPetInfo, setSave } from "./store";
