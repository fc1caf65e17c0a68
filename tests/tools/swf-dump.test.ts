// The dump tool on damaged and foreign input, and its command line.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { ByteWriter } from "../../tools/swf/bytes";
import { dumpSwf } from "../../tools/swf/dump";
import { encodeSwf } from "../../tools/swf/file";
import { fscommand, movie, rect } from "../../tools/swf/index";
import { writeRect } from "../../tools/swf/records";
import { encodeTags, TAG } from "../../tools/swf/tags";

const root = resolve(import.meta.dirname, "../..");
/**
 * Sizes are in twips, 20 to a pixel, so 200 is 10 px. That value needs 9 signed bits, and the RECT
 * takes 5 + 4 × 9 = 41 bits, padded to 6 bytes, which puts the first tag at 8 + 6 + 2 + 2 = 18.
 * The messages expected below name that offset, so a stage whose RECT takes more bytes would break
 * them.
 */
const header = { version: 10, frameSize: { xMin: 0, xMax: 200, yMin: 0, yMax: 200 }, frameRate: 12, frameCount: 1 };
const withTags = (...tags: { code: number; body: Uint8Array | number[] }[]) =>
  encodeSwf(header, encodeTags(tags.map((t) => ({ code: t.code, body: Uint8Array.from(t.body) }))), false);

describe("damaged files get a clear error", () => {
  const good = movie({ width: 10, height: 10, fps: 12 }).frame((f) => f.label("x")).toBytes();
  // A copy, because the cut-short case still needs good with its real length byte.
  const lengthLie = Uint8Array.from(good);
  // FileAttributes is the first tag, right after the 8-byte header, a 6-byte RECT, rate and count.
  const at = 8 + 6 + 4;
  // A tag header is a little-endian 16-bit code << 6 | length, so the low 6 bits of its first byte
  // are the length and the top 2 belong to the code. 0x44 becomes 0x7e: same tag, length 62. 0x3f
  // would instead announce the long form.
  lengthLie[at] = (lengthLie[at]! & 0xc0) | 0x3e;

  // Offsets in the messages count from the start of the enclosing data. The PlaceObject2 body has
  // flags 0x02 (character id present) and depth 1, then ends at offset 3 where the id should be.
  // In the sprite, id and frame count fill 4 bytes, and 0x0045 then reads as code 1 with length 5.
  it.each([
    ["too short", Uint8Array.from([0x46, 0x57]), "not a SWF file: only 2 bytes"],
    ["wrong signature", new TextEncoder().encode("GIF89a-not-a-movie"), 'not a SWF file: signature "GIF"'],
    ["LZMA body", Uint8Array.from([0x5a, 0x57, 0x53, 13, 0, 0, 0, 0, 1, 2, 3]), "LZMA-compressed SWF (ZWS) is not supported"],
    ["corrupt zlib body", Uint8Array.from([0x43, 0x57, 0x53, 10, 30, 0, 0, 0, 9, 9, 9, 9]), "SWF compressed body is corrupt"],
    ["cut short", good.subarray(0, good.length - 1), "SWF file is truncated"],
    ["tag longer than the file", lengthLie, "SWF tag FileAttributes at offset 18 claims 62 bytes"],
    ["placement without its character id", withTags({ code: TAG.PlaceObject2, body: [0x02, 1, 0] }), "SWF tag PlaceObject2 at offset 18: PlaceObject2 tag is truncated: needs 2 byte(s) at offset 3"],
    ["label without its NUL", withTags({ code: TAG.FrameLabel, body: [0x61, 0x62] }), "FrameLabel tag: string at offset 0 has no terminating NUL"],
    ["sprite with a broken inner tag", withTags({ code: TAG.DefineSprite, body: [1, 0, 1, 0, 0x45, 0x00] }), "SWF tag DefineSprite at offset 18: SWF tag ShowFrame at offset 4 claims 5 bytes, only 0 left"],
  ])("%s", (_, bytes, message) => {
    expect(() => dumpSwf(bytes)).toThrow(message);
  });
});

describe("input from other writers", () => {
  it("reads a shape up to a fill kind it does not know, and the tags after it", () => {
    const w = new ByteWriter().u16(7);
    writeRect(w, { xMin: 0, xMax: 100, yMin: 0, yMax: 40 });
    w.u8(1).u8(0x10).bytes([1, 2, 3, 4, 5]); // one linear gradient fill, its body not read
    const d = dumpSwf(withTags({ code: TAG.DefineShape3, body: w.toBytes() }, { code: TAG.ShowFrame, body: [] }, { code: TAG.End, body: [] }));
    // The edges follow the fill list, whose end is unknown here, so they come back as null and not
    // as 0. The bounds precede it and survive: 100 and 40 twips are 5 and 2 px.
    expect(d.shapes).toEqual([{ id: 7, tag: "DefineShape3", bounds: { left: 0, top: 0, right: 5, bottom: 2 }, fills: [{ type: 0x10 }], lines: [], edges: null, edgeBounds: null }]);
    expect(d.frames).toHaveLength(1);
  });

  it("reads a compressed file whose declared length is wrong, and reports both lengths", () => {
    const plain = movie({ width: 10, height: 10, fps: 12 }).frame().toBytes();
    // Only what follows the 8-byte header is compressed; signature, version and length stay
    // readable.
    const body = deflateSync(plain.subarray(8));
    const bytes = Uint8Array.from([0x43, 0x57, 0x53, 10, 99, 0, 0, 0, ...body]);
    // actualLength counts the inflated body plus the 8 header bytes, hence the length of the
    // uncompressed file.
    expect(dumpSwf(bytes)).toMatchObject({ signature: "CWS", fileLength: 99, actualLength: plain.length, frameCount: 1 });
  });

  it("names tags it does not decode and keeps their lengths", () => {
    const d = dumpSwf(withTags({ code: 777, body: [1, 2, 3] }, { code: TAG.ShowFrame, body: [] }));
    expect(d.tags.map((t) => [t.name, t.length])).toEqual([["Unknown(777)", 3], ["ShowFrame", 0]]);
  });
});

describe("command line", () => {
  // This setup runs while vitest collects the tests, so the movie file exists before either test
  // starts the tool.
  const dir = mkdtempSync(join(tmpdir(), "tamoro-dump-"));
  const tsx = join(root, "node_modules/.bin/tsx");
  const file = join(dir, "m.swf");
  writeFileSync(
    file,
    movie({ width: 40, height: 30, fps: 6 })
      .shape("bar", { outline: rect(0, 0, 4, 30), fill: 0x00ff00 })
      .frame((f) => f.label("go").place(1, "bar", { x: 8, name: "b" }).action(fscommand("hello", "world")))
      .toBytes({ compress: true }),
  );

  it("prints header, tags, shapes and frames", () => {
    // execFileSync throws on a non-zero exit, so this call also checks that the tool succeeds.
    const out = execFileSync(tsx, ["tools/swf/dump.ts", file], { cwd: root, encoding: "utf8" });
    expect(out).toContain("CWS version 10");
    expect(out).toContain("stage 40 × 30 px, 6 fps, 1 frame(s)");
    expect(out).toContain("shape 1 (DefineShape) bounds (0, 0)–(4, 30) fills #00ff00");
    expect(out).toContain('frame 0: label "go"; place depth 1 id 1 name "b" at (8, 0); getURL "FSCommand:hello" "world"');
  });

  it("prints the record as JSON on --json, and fails with the reason on a bad file", () => {
    const json = JSON.parse(execFileSync(tsx, ["tools/swf/dump.ts", file, "--json"], { cwd: root, encoding: "utf8" }));
    expect(json.frames[0].labels).toEqual(["go"]);
    const bad = join(dir, "bad.swf");
    writeFileSync(bad, "hello");
    // spawnSync returns the exit status and stderr where execFileSync would throw.
    const r = spawnSync(tsx, ["tools/swf/dump.ts", bad], { cwd: root, encoding: "utf8" });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain("not a SWF file: only 5 bytes");
  });
});
