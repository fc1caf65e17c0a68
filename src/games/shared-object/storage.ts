// Shared objects at rest: Ruffle keeps each file in localStorage as Base64 of its bytes.
import { readSharedObject, writeSharedObject, type SharedRecord } from "./amf3";

/** The part of `Storage` the codec uses. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem">;

const pageStorage = (): KeyValueStorage => globalThis.localStorage;

/** Base64 with each byte as one character. */
export function bytesToBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export function base64ToBytes(text: string): Uint8Array {
  let s: string;
  try {
    s = atob(text);
  } catch {
    throw new Error("stored shared object is not Base64 text");
  }
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

/** The storage key of the shared object `name`, as Ruffle keeps it: host name (no port), "//", name. */
export function sharedObjectKey(name: string, hostname: string = globalThis.location.hostname): string {
  return `${hostname}//${name}`;
}

export function storeSharedObject(
  key: string,
  name: string,
  members: Record<string, unknown>,
  storage: KeyValueStorage = pageStorage(),
): void {
  storage.setItem(key, bytesToBase64(writeSharedObject(name, members)));
}

/** The members stored under `key`, or null when it holds nothing. */
export function loadStoredSharedObject(key: string, storage: KeyValueStorage = pageStorage()): SharedRecord | null {
  const text = storage.getItem(key);
  if (text === null || text === "") return null;
  return readSharedObject(base64ToBytes(text));
}
