// Bodies of the control and library tags: file attributes, background, placements, labels,
// scene labels, symbol classes and exports.

import { ByteReader, ByteWriter } from "./bytes";
import {
  readCxformWithAlpha,
  readMatrix,
  readRgb,
  writeCxformWithAlpha,
  writeMatrix,
  writeRgb,
  type ColourTransform,
  type Matrix,
} from "./records";

export interface FileAttributes {
  as3: boolean;
  useNetwork: boolean;
  hasMetadata: boolean;
  useDirectBlit: boolean;
  useGPU: boolean;
}

/**
 * All five flags fit in the low byte, which u32 writes first; the other three bytes are zero. The
 * decoder can therefore read a single byte.
 */
export function encodeFileAttributes(a: FileAttributes): Uint8Array {
  const flags =
    (a.useDirectBlit ? 0x40 : 0) | (a.useGPU ? 0x20 : 0) | (a.hasMetadata ? 0x10 : 0) | (a.as3 ? 0x08 : 0) | (a.useNetwork ? 0x01 : 0);
  return new ByteWriter().u32(flags).toBytes();
}

export function decodeFileAttributes(body: Uint8Array): FileAttributes {
  const flags = new ByteReader(body, 0, body.length, "FileAttributes tag").u8();
  return {
    useDirectBlit: (flags & 0x40) !== 0,
    useGPU: (flags & 0x20) !== 0,
    hasMetadata: (flags & 0x10) !== 0,
    as3: (flags & 0x08) !== 0,
    useNetwork: (flags & 0x01) !== 0,
  };
}

export function encodeBackground(rgb: number): Uint8Array {
  if (!Number.isInteger(rgb) || rgb < 0 || rgb > 0xffffff) throw new Error(`background colour out of range: ${rgb}`);
  const w = new ByteWriter();
  writeRgb(w, rgb);
  return w.toBytes();
}

export function decodeBackground(body: Uint8Array): number {
  return readRgb(new ByteReader(body, 0, body.length, "SetBackgroundColor tag"));
}

/**
 * Optional fields decide the flags: an undefined one is left out of the body and its bit stays
 * clear.
 */
export interface PlaceObject {
  depth: number;
  /** Present when a new character is placed; absent for a move. */
  characterId?: number;
  /**
   * With characterId also set, the new character replaces the one at this depth; alone, it changes
   * what is already there.
   */
  move: boolean;
  matrix?: Matrix;
  colourTransform?: ColourTransform;
  name?: string;
}

/**
 * The flags tell the reader which fields follow, so the writes below must keep the order in which
 * decodePlaceObject2 reads. Ratio, clip depth and clip actions have no source in PlaceObject, and
 * their bits are never set.
 */
export function encodePlaceObject2(p: PlaceObject): Uint8Array {
  checkDepth(p.depth);
  const w = new ByteWriter();
  // Name and characterId are compared with undefined, so an empty name or an id of 0 still counts
  // as present. Placing id 5 at depth 1 with a matrix gives flags 0x06, then 01 00, 05 00 and the
  // matrix.
  const flags =
    (p.name !== undefined ? 0x20 : 0) |
    (p.colourTransform ? 0x08 : 0) |
    (p.matrix ? 0x04 : 0) |
    (p.characterId !== undefined ? 0x02 : 0) |
    (p.move ? 0x01 : 0);
  w.u8(flags).u16(p.depth);
  if (p.characterId !== undefined) w.u16(p.characterId);
  if (p.matrix) writeMatrix(w, p.matrix);
  if (p.colourTransform) writeCxformWithAlpha(w, p.colourTransform);
  if (p.name !== undefined) w.string(p.name);
  return w.toBytes();
}

/**
 * Returns the encoder's fields plus ratio and clip depth when their bits are set. Clip actions are
 * only reported by hasClipActions; their bytes stay unread.
 */
export function decodePlaceObject2(body: Uint8Array): PlaceObject & { ratio?: number; clipDepth?: number; hasClipActions: boolean } {
  const r = new ByteReader(body, 0, body.length, "PlaceObject2 tag");
  const flags = r.u8();
  const out: PlaceObject & { ratio?: number; clipDepth?: number; hasClipActions: boolean } = {
    depth: r.u16(),
    move: (flags & 0x01) !== 0,
    hasClipActions: (flags & 0x80) !== 0,
  };
  // No field stores its own position, so each present one must be read, in this order, even if the
  // caller has no use for it.
  if (flags & 0x02) out.characterId = r.u16();
  if (flags & 0x04) out.matrix = readMatrix(r);
  if (flags & 0x08) out.colourTransform = readCxformWithAlpha(r);
  if (flags & 0x10) out.ratio = r.u16();
  if (flags & 0x20) out.name = r.string();
  if (flags & 0x40) out.clipDepth = r.u16();
  return out;
}

/**
 * The depth alone identifies what to remove, as one depth holds one character at a time.
 */
export function encodeRemoveObject2(depth: number): Uint8Array {
  checkDepth(depth);
  return new ByteWriter().u16(depth).toBytes();
}

export function decodeRemoveObject2(body: Uint8Array): number {
  return new ByteReader(body, 0, body.length, "RemoveObject2 tag").u16();
}

/**
 * Refuses depth 0, which the 16-bit writer would accept. Only the encoders call it; the decoders
 * return whatever depth the tag holds.
 */
function checkDepth(depth: number): void {
  if (!Number.isInteger(depth) || depth < 1 || depth > 0xffff) throw new Error(`depth must be 1..65535: ${depth}`);
}

export function encodeFrameLabel(name: string): Uint8Array {
  if (name === "") throw new Error("a frame label cannot be empty");
  return new ByteWriter().string(name).toBytes();
}

/**
 * Reads up to the first NUL and ignores bytes after it.
 */
export function decodeFrameLabel(body: Uint8Array): string {
  return new ByteReader(body, 0, body.length, "FrameLabel tag").string();
}

export interface SceneData {
  scenes: { offset: number; name: string }[];
  /** Frame numbers are 0-based. */
  labels: { frame: number; name: string }[];
}

/**
 * Each list is preceded by its own count, scenes first. Offsets and frames are variable-length, so
 * a number below 128 takes one byte and 300 takes two.
 */
export function encodeSceneData(d: SceneData): Uint8Array {
  const w = new ByteWriter().encodedU32(d.scenes.length);
  for (const s of d.scenes) w.encodedU32(s.offset).string(s.name);
  w.encodedU32(d.labels.length);
  for (const l of d.labels) w.encodedU32(l.frame).string(l.name);
  return w.toBytes();
}

export function decodeSceneData(body: Uint8Array): SceneData {
  const r = new ByteReader(body, 0, body.length, "DefineSceneAndFrameLabelData tag");
  const scenes: SceneData["scenes"] = [];
  const nScenes = r.encodedU32();
  // Object properties are evaluated in the order written, so offset is read before name. Swapping
  // the two would read the bytes in the wrong order; the label loop depends on the same rule.
  for (let i = 0; i < nScenes; i++) scenes.push({ offset: r.encodedU32(), name: r.string() });
  const labels: SceneData["labels"] = [];
  const nLabels = r.encodedU32();
  for (let i = 0; i < nLabels; i++) labels.push({ frame: r.encodedU32(), name: r.string() });
  return { scenes, labels };
}

/** SymbolClass and ExportAssets share one layout: a count, then id and name pairs. */
export interface SymbolEntry {
  id: number;
  name: string;
}

/**
 * The count and the ids are 16-bit, so more than 65535 entries, or an id above that, throw.
 * Entries are written in the order given, with no check for repeated ids.
 */
export function encodeSymbols(entries: readonly SymbolEntry[]): Uint8Array {
  const w = new ByteWriter().u16(entries.length);
  for (const e of entries) w.u16(e.id).string(e.name);
  return w.toBytes();
}

/**
 * The caller names the tag in what, so that an error on truncated data points to the right one of
 * the two tags sharing this layout.
 */
export function decodeSymbols(body: Uint8Array, what = "SymbolClass tag"): SymbolEntry[] {
  const r = new ByteReader(body, 0, body.length, what);
  const n = r.u16();
  const out: SymbolEntry[] = [];
  for (let i = 0; i < n; i++) out.push({ id: r.u16(), name: r.string() });
  return out;
}
