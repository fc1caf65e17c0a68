// The live save record and its writers.
export {
  addPetInfo, exposeFlush, flushSave, getActive, liveSave, movePet, onBeforeFlush, onPetInfoChange, onPetInfoChanges,
  section, setActive, setPetInfo, setPetInfos, setSave, startStore, transaction,
} from "./store";
export type { ActiveKey, PetInfoChanges, PetInfoListener, SaveSink } from "./store";
