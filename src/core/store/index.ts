// The live save record and its writers.
export { addPetInfo, flushSave, getActive, liveSave, onPetInfoChange, setActive, setPetInfo, setSave } from "./store";
