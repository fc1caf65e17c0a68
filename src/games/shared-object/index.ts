// The shared-object codec: .sol files with AMF3 bodies, as Ruffle keeps them in localStorage.
export { readSharedObject, writeSharedObject, type SharedRecord, type SharedValue } from "./amf3";
export {
  base64ToBytes,
  bytesToBase64,
  loadStoredSharedObject,
  sharedObjectKey,
  storeSharedObject,
  type KeyValueStorage,
} from "./storage";
