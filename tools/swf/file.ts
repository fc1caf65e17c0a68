// The file envelope: signature, version, length, optional zlib body, frame size, rate and count.

import { deflateSync, inflateSync } from "node:zlib";
import { ByteReader, ByteWriter } from "./bytes";
import { readRect, writeRect, type Rect } from "./records";
import { readTags, type RawTag } from "./tags";

export interface SwfHeader {
  version: number;
  /** Frame size in twips. */
  frameSize: Rect;
  frameRate: number;
  frameCount: number;
}

export interface SwfFile extends SwfHeader {
  compressed: boolean;
  /** Length the header declares. */
  fileLength: number;
  /** Length of the file once uncompressed. */
  actualLength: number;
  tags: RawTag[];
}

/**
 * The eight-byte head (signature, version, length) stays outside the zlib stream; frame size,
 * rate, count and tags form the body that may be deflated. `tags` is copied in as given, so the
 * caller supplies the closing End tag.
 */
export function encodeSwf(header: SwfHeader, tags: Uint8Array, compress: boolean): Uint8Array {
  if (!Number.isInteger(header.version) || header.version < 1 || header.version > 255) {
    throw new Error(`SWF version out of range: ${header.version}`);
  }
  // The rate is stored as 8.8 fixed point: 12 fps becomes 3072. The range check follows the
  // rounding because a tiny rate such as 0.001 rounds to 0, and its negated form also rejects NaN.
  const rate = Math.round(header.frameRate * 256);
  if (!(rate > 0 && rate <= 0xffff)) throw new Error(`frame rate out of range: ${header.frameRate}`);
  const rest = new ByteWriter();
  writeRect(rest, header.frameSize);
  rest.u16(rate).u16(header.frameCount).bytes(tags);
  const body = rest.toBytes();
  // The length counts the body before compression, even under CWS, so it need not equal
  // `out.length`.
  const head = new ByteWriter()
    .bytes(new TextEncoder().encode(compress ? "CWS" : "FWS"))
    .u8(header.version)
    .u32(8 + body.length)
    .toBytes();
  const packed = compress ? deflateSync(body, { level: 9 }) : body;
  const out = new Uint8Array(8 + packed.length);
  out.set(head, 0);
  out.set(packed, 8);
  return out;
}

/** The uncompressed file (header included), whatever the signature. */
export function inflateSwf(bytes: Uint8Array): { data: Uint8Array; compressed: boolean } {
  if (bytes.length < 8) throw new Error(`not a SWF file: only ${bytes.length} bytes`);
  const sig = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!);
  // An uncompressed file comes back as the caller's own array, not a copy; the CWS path below
  // builds a new one.
  if (sig === "FWS") return { data: bytes, compressed: false };
  if (sig === "ZWS") throw new Error("LZMA-compressed SWF (ZWS) is not supported");
  if (sig !== "CWS") throw new Error(`not a SWF file: signature ${JSON.stringify(sig)}`);
  let body: Buffer;
  try {
    body = inflateSync(bytes.subarray(8));
  } catch (e) {
    throw new Error(`SWF compressed body is corrupt: ${(e as Error).message}`);
  }
  const data = new Uint8Array(8 + body.length);
  data.set(bytes.subarray(0, 8), 0);
  data.set(body, 8);
  // CWS and FWS differ in their first byte alone, and the length field already describes the
  // inflated file, so the rest of the head is kept unchanged.
  data[0] = "F".charCodeAt(0);
  return { data, compressed: true };
}

export function decodeSwf(bytes: Uint8Array): SwfFile {
  const { data, compressed } = inflateSwf(bytes);
  // Reading starts at offset 3, just past the signature. The reads below must keep their order,
  // since each one advances the same reader.
  const r = new ByteReader(data, 3, data.length, "SWF file");
  const version = r.u8();
  const fileLength = r.u32();
  const frameSize = readRect(r);
  const frameRate = r.u16() / 256;
  const frameCount = r.u16();
  const tags = readTags(r);
  return { version, fileLength, actualLength: data.length, compressed, frameSize, frameRate, frameCount, tags };
}
