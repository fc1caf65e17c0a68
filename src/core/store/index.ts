// The live save record and its writers.
export {
  addPetInfo, exposeFlush, flushSave, getActive, liveSave, movePet, onBeforeFlush, onPetInfoChange, onPetInfoChanges,
  NOT_STARTED, onSectionChange, section, setActive, setPetInfo, setPetInfos, setSave, setSection, startStore, transaction,
} from "./store";
export type { ActiveKey, PetInfoChanges, PetInfoListener, SaveSink, SectionChange, SectionName } from "./store";
export { hasKeptAside, isList, loadFeatureJson, readFeatureJson, unreadableKey, writeFeatureJson } from "./feature-json";
