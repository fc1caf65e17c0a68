// The Haxe build: post-processing on its own, then real haxe runs against writer assets.
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildHaxeMovie } from "../../tools/haxe/build";
import { finishHaxeMovie } from "../../tools/haxe/finish";
import { encodeFrameLabel, encodeSceneData, encodeSymbols } from "../../tools/swf/control";
import { dumpSwf } from "../../tools/swf/dump";
import { encodeSwf } from "../../tools/swf/file";
import { encodeTags, TAG } from "../../tools/swf/tags";
import { LABELS, labelsAssets } from "../../tools/content/fixtures/movies";

/**
 * As text, two builds can be compared with toBe.
 */
const hex = (b: Uint8Array): string => Buffer.from(b).toString("hex");

/** Laid out as Haxe lays out its output: the scene table and code in frame 1, the root entry last. */
function haxeLike(sceneLabels: { frame: number; name: string }[] = [], compressed = true): Uint8Array {
  const tag = (code: number, body: Uint8Array | number[]) => ({ code, body: Uint8Array.from(body) });
  // The tag order is part of what is tested: finishing may remove the scene table but has to leave
  // the other tags in this sequence. The symbol table holds a clip beside the root, to show that
  // only id 0 is renamed.
  const tags = encodeTags([
    tag(TAG.FileAttributes, [0x08, 0, 0, 0]),
    tag(TAG.FrameLabel, encodeFrameLabel("a")),
    tag(TAG.DefineSceneAndFrameLabelData, encodeSceneData({ scenes: [{ offset: 0, name: "Scene1" }], labels: sceneLabels })),
    tag(TAG.DoABC, [1, 0, 0, 0, 0x68, 0, 0x10, 0x00, 0x2e, 0x00]),
    tag(TAG.SymbolClass, encodeSymbols([{ id: 2, name: "pkg.Clip" }, { id: 0, name: "haxe" }])),
    tag(TAG.ShowFrame, []),
    tag(TAG.FrameLabel, encodeFrameLabel("b")),
    tag(TAG.ShowFrame, []),
    tag(TAG.End, []),
  ]);
  // The frame size is in twips, 20 to the pixel, so 2000 by 1000 reads back as 100 by 50. The
  // frame count matches the two ShowFrame tags.
  return encodeSwf({ version: 13, frameSize: { xMin: 0, xMax: 2000, yMin: 0, yMax: 1000 }, frameRate: 12, frameCount: 2 }, tags, compressed);
}

describe("finishing Haxe's output", () => {
  it("makes the named class the root and drops the empty scene table, nothing else", () => {
    const before = dumpSwf(haxeLike());
    // haxeLike() is called afresh for each dump, so even a change made in place could not reach
    // the "before" side.
    const after = dumpSwf(finishHaxeMovie(haxeLike(), "pkg.Doc"));
    expect(after.symbolClasses).toEqual([{ id: 2, name: "pkg.Clip" }, { id: 0, name: "pkg.Doc" }]);
    expect(after.sceneData).toEqual([]);
    // The expected list is the input's own with one name taken out, which proves both the removal
    // and that the order stayed.
    expect(after.tags.map((t) => t.name)).toEqual(before.tags.map((t) => t.name).filter((n) => n !== "DefineSceneAndFrameLabelData"));
    expect(after.frames.map((f) => f.labels)).toEqual([["a"], ["b"]]);
    expect(after).toMatchObject({ signature: "CWS", version: 13, width: 100, height: 50, frameRate: 12, frameCount: 2 });
    // The header states the file's length, so it must be written anew once a tag is gone.
    expect(after.fileLength).toBe(after.actualLength);
    expect(after.abc).toEqual(before.abc);
  });

  it("keeps a scene table that lists labels, and an uncompressed file uncompressed", () => {
    // A single label is enough to make the table worth keeping. Its frame counts from 0, so 1 is
    // the second frame, the one labelled "b".
    const after = dumpSwf(finishHaxeMovie(haxeLike([{ frame: 1, name: "b" }], false), "Doc"));
    expect(after.signature).toBe("FWS");
    expect(after.sceneData).toEqual([{ scenes: [{ offset: 0, name: "Scene1" }], labels: [{ frame: 1, name: "b" }] }]);
    // The renamed root entry keeps its place at the end of the symbol table.
    expect(after.symbolClasses.at(-1)).toEqual({ id: 0, name: "Doc" });
  });

  // Each row passes a function, not a result, so that the error is thrown inside expect. The rows
  // cover a movie with only an End tag, a hyphen that no class name may contain, and a page of
  // HTML whose first three characters are reported as the signature.
  it.each([
    ["no root entry", () => finishHaxeMovie(encodeSwf({ version: 13, frameSize: { xMin: 0, xMax: 20, yMin: 0, yMax: 20 }, frameRate: 1, frameCount: 1 }, encodeTags([{ code: TAG.End, body: new Uint8Array() }]), false), "Doc"), "expected one root SymbolClass entry in the Haxe output, found 0"],
    ["a name that is no class", () => finishHaxeMovie(haxeLike(), "my-doc"), 'not a class name: "my-doc"'],
    ["not a movie", () => finishHaxeMovie(new TextEncoder().encode("<html>error</html>"), "Doc"), 'not a SWF file: signature "<ht"'],
  ])("refuses %s", (_, run, message) => {
    expect(run).toThrow(message);
  });
});

describe("haxe builds against writer assets", () => {
  const sources = resolve(import.meta.dirname, "../../tools/content/fixtures/haxe");
  // Only the source folder varies between calls; the main class and the assets stay the same, so
  // any difference in the bytes comes from the folder.
  const build = (classPaths = [sources]) => buildHaxeMovie({ classPaths, main: "fixtures.Labels", assets: labelsAssets() });

  it("takes header, frames, labels and clips from the assets, with our class at the root", async () => {
    const d = dumpSwf(await build());
    expect(d).toMatchObject({ width: 100, height: 100, frameRate: 12, frameCount: 3, fileAttributes: { as3: true } });
    // The clip keeps the id it has in the assets, and the root entry names our class instead of
    // Haxe's.
    expect(d.symbolClasses).toEqual([{ id: 2, name: "fixtures.Badge" }, { id: 0, name: "fixtures.Labels" }]);
    expect(d.sceneData).toEqual([]);
    // Wrapping each label in a list demands exactly one label per frame, in the order of LABELS.
    expect(d.frames.map((f) => f.labels)).toEqual(LABELS.main.map((l) => [l]));
    // Character 2 is the id bound to fixtures.Badge above, so the placed clip is the one with our
    // class.
    expect(d.frames[0]!.placements).toEqual([{ depth: 1, characterId: 2, move: false, name: "badge" }]);
    expect(d.sprites[0]!.frames.map((f) => f.labels)).toEqual(LABELS.badge.map((l) => [l]));
    expect(d.abc).toHaveLength(1);
    // The length rules out an empty stub: one block of code, and a substantial one.
    expect(d.abc[0]!.length).toBeGreaterThan(1000);
  });

  it("gives the same bytes on every run and from any checkout folder", async () => {
    const elsewhere = join(mkdtempSync(join(tmpdir(), "tamoro-checkout-")), "deep", "haxe");
    // The copy lies at another path and depth, so a source path that found its way into the movie
    // would change the bytes.
    cpSync(sources, elsewhere, { recursive: true });
    // The three builds overlap in time, which also shows that they do not share working files in a
    // way that alters the output.
    const [a, b, c] = await Promise.all([build(), build(), build([elsewhere])]);
    expect(hex(b)).toBe(hex(a));
    expect(hex(c)).toBe(hex(a));
  });

  it("passes the compiler's message on when the sources do not compile", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tamoro-broken-"));
    // Haxe expects a module of package bad in a folder of that name; otherwise it would complain
    // about the package rather than the unknown name.
    mkdirSync(join(dir, "bad"));
    writeFileSync(join(dir, "bad", "Doc.hx"), "package bad;\nclass Doc extends tamoro.Document {\n  static function main() { undefinedThing(); }\n}\n");
    // The unknown name is on the third line of the source, so the pattern asks for file, line and
    // name. [\s\S]* lets the match run across line breaks in the message.
    await expect(buildHaxeMovie({ classPaths: [dir], main: "bad.Doc" })).rejects.toThrow(/haxe failed:[\s\S]*Doc\.hx:3:[\s\S]*undefinedThing/);
  });
});
