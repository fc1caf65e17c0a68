// Tag framing: the code/length header and the names of the tags we write or meet in Haxe output.

import { ByteReader, ByteWriter } from "./bytes";

export const TAG = {
  End: 0,
  ShowFrame: 1,
  DefineShape: 2,
  PlaceObject: 4,
  RemoveObject: 5,
  SetBackgroundColor: 9,
  DoAction: 12,
  DefineSound: 14,
  StartSound: 15,
  DefineShape2: 22,
  PlaceObject2: 26,
  RemoveObject2: 28,
  DefineShape3: 32,
  DefineSprite: 39,
  ProductInfo: 41,
  FrameLabel: 43,
  ExportAssets: 56,
  EnableDebugger2: 64,
  ScriptLimits: 65,
  FileAttributes: 69,
  PlaceObject3: 70,
  DoABCDefine: 72,
  SymbolClass: 76,
  Metadata: 77,
  DoABC: 82,
  DefineShape4: 83,
  DefineSceneAndFrameLabelData: 86,
  DefineBinaryData: 87,
} as const;

const NAMES = new Map<number, string>(Object.entries(TAG).map(([name, code]) => [code, name]));

export function tagName(code: number): string {
  return NAMES.get(code) ?? `Unknown(${code})`;
}

export interface RawTag {
  code: number;
  /** Offset of the tag header within the uncompressed file. */
  offset: number;
  body: Uint8Array;
  /** The length was written in the long form. */
  long: boolean;
}

/** `long` keeps the long length form for a short tag, so a tag read from another tool is rewritten as it was. */
export function writeTag(w: ByteWriter, code: number, body: Uint8Array, long = false): void {
  if (body.length >= 0x3f || long) {
    w.u16((code << 6) | 0x3f).u32(body.length);
  } else {
    w.u16((code << 6) | body.length);
  }
  w.bytes(body);
}

export function encodeTags(tags: readonly { code: number; body: Uint8Array; long?: boolean }[]): Uint8Array {
  const w = new ByteWriter();
  for (const t of tags) writeTag(w, t.code, t.body, t.long);
  return w.toBytes();
}

/** Splits a tag stream up to and including its End tag (or the end of the data). */
export function readTags(r: ByteReader): RawTag[] {
  const tags: RawTag[] = [];
  while (r.remaining > 0) {
    const offset = r.pos;
    const head = r.u16();
    const code = head >> 6;
    let length = head & 0x3f;
    const long = length === 0x3f;
    if (long) length = r.u32();
    if (length > r.remaining) {
      throw new Error(`SWF tag ${tagName(code)} at offset ${offset} claims ${length} bytes, only ${r.remaining} left`);
    }
    tags.push({ code, offset, body: r.bytes(length), long });
    if (code === TAG.End) break;
  }
  return tags;
}
