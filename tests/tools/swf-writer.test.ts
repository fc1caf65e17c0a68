// The writer against the file format: hand-encoded bytes, and writer → dump round trips.
import { describe, expect, it } from "vitest";
import { dumpSwf } from "../../tools/swf/dump";
import { circle, decodeAdpcm, ellipse, fscommand, getURL, gotoFrame, movie, play, polygon, rect, stop, type MovieBuilder } from "../../tools/swf/index";
import { decodeSwf } from "../../tools/swf/file";
import { TAG } from "../../tools/swf/tags";

const hex = (b: Uint8Array): string => Buffer.from(b).toString("hex");

describe("bytes as the format lays them out", () => {
  // 4000 needs 12 bits plus a sign, hence 13-bit fields; 5 + 4 × 13 = 57 bits pad to 8 bytes. Code
  // 69 with length 4 is 69 << 6 | 4 = 0x1144, stored as 44 11, and ShowFrame is 40 00. The rate is
  // 8.8 fixed point, so 12.0 is stored as 00 0c.
  it("writes the smallest movie bit for bit", () => {
    // FWS, version 10, 30 bytes; RECT 0..4000 × 0..2000 twips in 13-bit fields; 12.0 fps; 1 frame;
    // FileAttributes (code 69, 4 zero bytes), ShowFrame, End.
    expect(hex(movie({ width: 200, height: 100, fps: 12 }).frame().toBytes())).toBe(
      "4657530a1e00000068001f400003e800000c010044110000000040000000",
    );
  });

  // Both translations share the width of the larger one: 400 twips takes 9 bits plus a sign, so
  // 200 is written in 10 bits too. With two clear flags and the 5-bit width that makes 27 bits,
  // padded to the 4 bytes 14 64 32 00 before the name.
  it("encodes PlaceObject2 flags, translation bits and names", () => {
    const bytes = movie({ width: 10, height: 10, fps: 1 })
      .shape("s", { outline: rect(0, 0, 1, 1), fill: 0 })
      .frame((f) => f.place(1, "s", { x: 10, y: 20, name: "a" }))
      .toBytes();
    const place = decodeSwf(bytes).tags.find((t) => t.code === TAG.PlaceObject2)!;
    // flags name|matrix|character, depth 1, id 1, matrix without scale or rotation, 10-bit translation 200, 400.
    expect(hex(place.body)).toBe("2601000100146432006100");
  });

  it("encodes scale and rotation terms as 16.16 fixed point with their own bit counts", () => {
    const bytes = movie({ width: 10, height: 10, fps: 1 })
      .shape("s", { outline: rect(0, 0, 1, 1), fill: 0 })
      .frame((f) => f.place(1, "s", { x: -5, rotate: 90, scale: 2 }))
      .toBytes();
    const place = decodeSwf(bytes).tags.find((t) => t.code === TAG.PlaceObject2)!;
    // Skips flags, depth and id, 5 bytes in all. A quarter turn at scale 2 leaves both scale terms
    // 0, yet they are written, in 1 bit each, because leaving them out would mean a scale of 1.
    // The rotation terms 2 and -2 are ±131072 and take 19 bits; x is -100 twips in 8 bits.
    expect(hex(place.body.subarray(5))).toBe("84cd00006000044e0000");
  });

  it("uses the long length form from 63 bytes on", () => {
    const tags = (n: number) => {
      const m = movie({ width: 10, height: 10, fps: 1 });
      return decodeSwf(m.frame((f) => f.label("x".repeat(n))).toBytes()).tags.find((t) => t.code === TAG.FrameLabel)!;
    };
    // The label's closing NUL counts, so 61 characters make a body of 62, the largest that fits
    // the short header. At 63 the 6-bit length field would hold 0x3f, which is the mark of the
    // long form.
    expect(tags(61)).toMatchObject({ long: false, body: expect.objectContaining({ length: 62 }) });
    expect(tags(62)).toMatchObject({ long: true, body: expect.objectContaining({ length: 63 }) });
  });
});

/**
 * Shared by the round-trip and determinism tests, which rely on each call returning a new builder.
 * Characters are numbered in the order they are defined: box 1, ring 2, walker 3. Adding or moving
 * a definition shifts the ids that the round-trip tests expect.
 */
function sample(): MovieBuilder {
  return movie({ width: 320, height: 240, fps: 24, background: 0x336699, useNetwork: true })
    .shape("box", { outline: rect(-10, -10, 20, 20), fill: 0xff0000 })
    .shape("ring", { outline: circle(0, 0, 8), fill: { rgb: 0x00ff00, alpha: 0.5 }, line: { width: 2, colour: 0x000000 } })
    .sprite(
      "walker",
      (t) =>
        t.frames(3, (f, i) => {
          // The ring is placed once and then only moved at depth 1, to x 4 and then x 8. The
          // sprite has its own depths, so this does not clash with the box at depth 1 of the main
          // timeline.
          if (i === 0) f.place(1, "ring").label("walk");
          else f.move(1, { x: i * 4 });
          if (i === 2) f.action(gotoFrame(0), play());
        }),
      { className: "pet.Walker", exportName: "walker" },
    )
    .frame((f) =>
      f
        .label("start")
        .place(1, "box", { x: 50, y: 60 })
        .place(2, "walker", { x: 100, y: 100, rotate: 30, scaleX: 2, scaleY: 0.5, alpha: 0.25, name: "w" })
        .action(fscommand("quit"), stop()),
    )
    .frame((f) => f.move(1, { x: 70, y: 60 }).label("middle"))
    .frame((f) => f.remove(1).move(2, { matrix: { a: 1, b: 0.5, c: -0.5, d: 1, tx: 3, ty: 4 } }).action(getURL("https://example.com/", "_blank")));
}

describe("sounds", () => {
  // A sine of amplitude 12000, well inside the 16-bit range, sampled at the same 11025 Hz that
  // soundTags declares.
  const tone = (n: number, hz: number) => Int16Array.from({ length: n }, (_, i) => Math.round(12000 * Math.sin((2 * Math.PI * hz * i) / 11025)));
  // Leaving format out selects ADPCM, which the packet test below depends on.
  const soundTags = (samples: Int16Array, format?: "pcm" | "adpcm") => {
    const bytes = movie({ width: 10, height: 10, fps: 1 })
      .sound("beep", { rate: 11025, samples, format })
      .frame((f) => f.startSound("beep"))
      .toBytes();
    const tags = decodeSwf(bytes).tags;
    return { define: tags.find((t) => t.code === TAG.DefineSound)!, start: tags.find((t) => t.code === TAG.StartSound)! };
  };

  it("writes DefineSound with id, format, rate, size, channels and sample count, and a plain StartSound", () => {
    const { define, start } = soundTags(Int16Array.of(1, -2, 3), "pcm");
    // Id 1; format 3 (PCM, little-endian), rate 1 (11 kHz), 16-bit, mono: 0011 01 1 0; 3 samples; the samples.
    expect(hex(define.body)).toBe("0100" + "36" + "03000000" + "0100" + "feff" + "0300");
    // Two bytes of id, then a flag byte of 0, so no loop count, cut points or envelope follow.
    expect(hex(start.body)).toBe("010000");
  });

  // 9000 samples fill packets of 4096, 4096 and 808. Each header stores its first sample whole in
  // 16 bits plus a 6-bit step index, which leaves 9000 - 3 samples as codes. The total is 2 + 66 +
  // 35988 = 36056 bits, or 4507 bytes.
  it("writes ADPCM as 4-bit codes in packets of 4096 samples that decode close to the source", () => {
    const samples = tone(9000, 440);
    const { define } = soundTags(samples);
    expect(define.body[2]).toBe(0x16); // format 1 (ADPCM), 11 kHz, 16-bit, mono
    // The sample data starts after the id (2 bytes), the format byte and the sample count (4
    // bytes).
    const data = define.body.subarray(7);
    // Code size field (2 bits), then per packet 22 header bits and 4095 codes of 4 bits.
    expect(data.length).toBe(Math.ceil((2 + 3 * 22 + (9000 - 3) * 4) / 8));
    const back = decodeAdpcm(data, samples.length);
    // Samples 0 and 4096 open a packet and are stored whole, so they must match exactly; the
    // others only come close.
    expect(back[0]).toBe(samples[0]);
    expect(back[4096]).toBe(samples[4096]);
    // If decoding returned too few samples, the difference would be NaN, Math.max would carry it
    // through, and the check below would fail.
    const worst = samples.reduce((m, v, i) => Math.max(m, Math.abs(v - back[i]!)), 0);
    expect(worst).toBeLessThan(1000);
  });

  it("refuses an empty sound, an unknown rate and a sound nobody defined", () => {
    const m = () => movie({ width: 10, height: 10, fps: 1 });
    expect(() => m().sound("s", { rate: 11025, samples: new Int16Array() })).toThrow("a sound needs at least one sample");
    // The cast gets 8000 past the type checker so that the check at run time is reached.
    expect(() => m().sound("s", { rate: 8000 as 11025, samples: Int16Array.of(0) })).toThrow("sound rate must be 5512, 11025, 22050 or 44100: 8000");
    expect(() => m().frame((f) => f.startSound("nope"))).toThrow('unknown character "nope"');
  });
});

describe("writer → dump round trip", () => {
  // Built once during collection and only read by the tests below. An error thrown here would stop
  // the whole file from being collected, not fail a single test.
  const d = dumpSwf(sample().toBytes());

  it("keeps the header", () => {
    expect(d).toMatchObject({ signature: "FWS", version: 10, width: 320, height: 240, frameRate: 24, frameCount: 3, backgroundColor: 0x336699 });
    expect(d.fileLength).toBe(d.actualLength);
    // The sprite in the sample has a className, yet as3 stays false: naming a class does not
    // switch the flag on.
    expect(d.fileAttributes).toEqual({ as3: false, useNetwork: true, hasMetadata: false, useDirectBlit: false, useGPU: false });
    expect(d.tags[0]!.name).toBe("FileAttributes");
    expect(d.tags.at(-1)!.name).toBe("End");
  });

  it("keeps labels, placements, removals and actions per frame", () => {
    // A frame without labels gives an empty list, not a missing one.
    expect(d.frames.map((f) => f.labels)).toEqual([["start"], ["middle"], []]);
    const [first, second, third] = d.frames;
    expect(first!.placements[0]).toEqual({ depth: 1, characterId: 1, move: false, matrix: { a: 1, b: 0, c: 0, d: 1, tx: 50, ty: 60 } });
    const w = first!.placements[1]!;
    // Alpha is stored in 256ths, so 0.25 becomes 64, while the untouched colour channels stay at
    // 256, which means a factor of 1.
    expect(w).toMatchObject({ depth: 2, characterId: 3, move: false, name: "w", colourTransform: { mult: [256, 256, 256, 64] } });
    const rad = Math.PI / 6;
    // Scale applies before rotation, so scaleX multiplies a and b, and scaleY multiplies c and d.
    // For 30° with scales 2 and 0.5 the terms are about 1.7321, 1, -0.25 and 0.4330. They are
    // stored in steps of 1/65536, hence a comparison to 4 decimals.
    expect(w.matrix!.a).toBeCloseTo(2 * Math.cos(rad), 4);
    expect(w.matrix!.b).toBeCloseTo(2 * Math.sin(rad), 4);
    expect(w.matrix!.c).toBeCloseTo(-0.5 * Math.sin(rad), 4);
    expect(w.matrix!.d).toBeCloseTo(0.5 * Math.cos(rad), 4);
    expect([w.matrix!.tx, w.matrix!.ty]).toEqual([100, 100]);
    expect(first!.actions).toEqual([{ op: "getURL", url: "FSCommand:quit", target: "" }, { op: "stop" }]);
    // A move carries no characterId; it changes whatever already sits at that depth.
    expect(second!.placements).toEqual([{ depth: 1, move: true, matrix: { a: 1, b: 0, c: 0, d: 1, tx: 70, ty: 60 } }]);
    expect(third!.removals).toEqual([1]);
    // Exact equality works here because 0.5 and -0.5 have exact 16.16 forms and 3 and 4 px are
    // whole twips.
    expect(third!.placements[0]!.matrix).toEqual({ a: 1, b: 0.5, c: -0.5, d: 1, tx: 3, ty: 4 });
    expect(third!.actions).toEqual([{ op: "getURL", url: "https://example.com/", target: "_blank" }]);
  });

  it("keeps sprites with their own timeline and linkage", () => {
    expect(d.sprites).toHaveLength(1);
    const s = d.sprites[0]!;
    expect(s).toMatchObject({ id: 3, frameCount: 3 });
    expect(s.frames.map((f) => f.labels)).toEqual([["walk"], [], []]);
    expect(s.frames[2]!.actions).toEqual([{ op: "gotoFrame", frame: 0 }, { op: "play" }]);
    expect(s.frames[1]!.placements).toEqual([{ depth: 1, move: true, matrix: { a: 1, b: 0, c: 0, d: 1, tx: 4, ty: 0 } }]);
    // Inside a sprite the tags are listed as bare names, unlike the objects in d.tags. The
    // sprite's tag list has its own End.
    expect(s.tags.at(-1)).toBe("End");
    expect(d.symbolClasses).toEqual([{ id: 3, name: "pet.Walker" }]);
    expect(d.exports).toEqual([{ id: 3, name: "walker" }]);
  });

  it("keeps shape bounds, colours and line styles", () => {
    // The box is opaque and fits plain DefineShape; the half-transparent ring needs DefineShape3,
    // which stores alpha. There 0.5 becomes 128 of 255.
    expect(d.shapes.map((s) => s.tag)).toEqual(["DefineShape", "DefineShape3"]);
    const [box, ring] = d.shapes;
    expect(box).toMatchObject({ id: 1, bounds: { left: -10, top: -10, right: 10, bottom: 10 }, fills: [{ rgb: 0xff0000, alpha: 255 }], edges: 4 });
    // edgeBounds is measured from the decoded edges and bounds is the declared box. They agree
    // because the box has no line to widen it.
    expect(box!.edgeBounds).toEqual(box!.bounds);
    // The circle's arcs reach exactly its radius; the 2 px line adds 1 px all round.
    expect(ring).toMatchObject({ id: 2, fills: [{ rgb: 0x00ff00, alpha: 128 }], lines: [{ width: 2, colour: { rgb: 0, alpha: 255 } }], edges: 8 });
    expect(ring!.edgeBounds).toEqual({ left: -8, top: -8, right: 8, bottom: 8 });
    expect(ring!.bounds).toEqual({ left: -9, top: -9, right: 9, bottom: 9 });
  });

  it("reads the same after compression, and compression pays on repetitive movies", () => {
    const big = movie({ width: 100, height: 100, fps: 12 })
      .shape("s", { outline: rect(0, 0, 10, 10), fill: 0x112233 })
      .frames(200, (f, i) => (i === 0 ? f.place(1, "s") : f.move(1, { x: i % 50 })));
    const plain = big.toBytes();
    // A second toBytes on the same builder must describe the same movie, since the two dumps are
    // compared below.
    const packed = big.toBytes({ compress: true });
    expect(String.fromCharCode(...packed.subarray(0, 3))).toBe("CWS");
    expect(packed.length).toBeLessThan(plain.length / 3);
    // The signature is the one field allowed to differ, so it is taken out before the rest is
    // compared.
    const { signature, ...rest } = dumpSwf(packed);
    const { signature: plainSignature, ...plainRest } = dumpSwf(plain);
    expect([signature, plainSignature]).toEqual(["CWS", "FWS"]);
    expect(rest).toEqual(plainRest);
    // The length in a compressed file's header is the uncompressed size, not the size on disk.
    expect(rest.fileLength).toBe(plain.length);
  });

  it("writes the scene table with the main timeline's labels when asked", () => {
    // Frame 1 gets no label, so the table must go by frame number: l2 belongs to frame 2 although
    // it is the second entry.
    const m = movie({ width: 10, height: 10, fps: 1, as3: true, sceneLabels: true }).frames(3, (f, i) => i !== 1 && f.label(`l${i}`));
    const dump = dumpSwf(m.toBytes());
    expect(dump.fileAttributes?.as3).toBe(true);
    expect(dump.sceneData).toEqual([{ scenes: [{ offset: 0, name: "Scene 1" }], labels: [{ frame: 0, name: "l0" }, { frame: 2, name: "l2" }] }]);
  });
});

describe("shapes", () => {
  // The shape is defined but never placed, which is enough for it to be written. The empty frame
  // is there because a movie without frames is refused.
  const shapeOf = (parts: Parameters<MovieBuilder["shape"]>[1]) => dumpSwf(movie({ width: 10, height: 10, fps: 1 }).shape("s", parts).frame().toBytes()).shapes[0]!;

  // The last column counts edge records, closing edge included, so a triangle has 3. A side of
  // 5000 px is 100000 twips and one of 4000 px is 80000, so each splits in two and the rectangle
  // has 8. The big circle likewise doubles its 8 arcs to 16.
  it.each([
    ["polygon", { outline: polygon([[0, 0], [30, 5], [10, 25]]), fill: 1 }, { left: 0, top: 0, right: 30, bottom: 25 }, 3],
    ["ellipse", { outline: ellipse(50, 20, 40, 10), fill: 1 }, { left: 10, top: 10, right: 90, bottom: 30 }, 8],
    ["negative coordinates", { outline: rect(-300, -200, 100, 50), fill: 1 }, { left: -300, top: -200, right: -200, bottom: -150 }, 4],
    // Deltas over 65535 twips do not fit one edge record and are split.
    ["long edges", { outline: rect(0, 0, 5000, 4000), fill: 1 }, { left: 0, top: 0, right: 5000, bottom: 4000 }, 8],
    ["big circle", { outline: circle(0, 0, 10000), fill: 1 }, { left: -10000, top: -10000, right: 10000, bottom: 10000 }, 16],
  ] as const)("%s: edges reach the declared bounds", (_, part, box, edges) => {
    const s = shapeOf(part);
    expect(s.bounds).toEqual(box);
    expect(s.edgeBounds).toEqual(box);
    expect(s.edges).toBe(edges);
  });

  // The only alpha is on a line, and it is 0. That still selects DefineShape3 for the whole shape,
  // whose fill is opaque. The three rectangles keep 4 edges each, so sharing a style does not
  // merge the parts.
  it("shares one style between parts of the same colour and uses DefineShape3 for any alpha", () => {
    const s = shapeOf([
      { outline: rect(0, 0, 1, 1), fill: 0xabcdef },
      { outline: rect(2, 0, 1, 1), fill: 0xabcdef },
      { outline: rect(4, 0, 1, 1), line: { width: 1, colour: { rgb: 0x123456, alpha: 0 } } },
    ]);
    expect(s.tag).toBe("DefineShape3");
    expect(s.fills).toEqual([{ rgb: 0xabcdef, alpha: 255 }]);
    expect(s.lines).toEqual([{ width: 1, colour: { rgb: 0x123456, alpha: 0 } }]);
    expect(s.edges).toBe(12);
  });

  // The fill count is one byte, and 255 in it announces a 16-bit count. Plain DefineShape has no
  // such form, so 254 fills stay there and 255 move to DefineShape3 even though all are opaque.
  it.each([254, 255, 300])("keeps %i distinct fills (255 and more need the extended count)", (n) => {
    // Each fill is its own index, so none are shared and the last one must read back as n - 1.
    const s = shapeOf(Array.from({ length: n }, (_, i) => ({ outline: rect(i, 0, 1, 1), fill: i })));
    expect(s.tag).toBe(n < 255 ? "DefineShape" : "DefineShape3");
    expect(s.fills).toHaveLength(n);
    expect(s.fills.at(-1)).toEqual({ rgb: n - 1, alpha: 255 });
    expect(s.edges).toBe(4 * n);
  });
});

describe("determinism", () => {
  it("gives the same bytes for the same calls, compressed or not", () => {
    // sample() is called on both sides, so two separate builders are compared and not one with
    // itself.
    for (const compress of [false, true]) expect(hex(sample().toBytes({ compress }))).toBe(hex(sample().toBytes({ compress })));
  });

  it("numbers characters in definition order, so tables build the same movie each time", () => {
    const build = () => {
      const m = movie({ width: 100, height: 100, fps: 12 });
      const names = Array.from({ length: 120 }, (_, i) => `part${i}`);
      for (const [i, n] of names.entries()) m.shape(n, { outline: circle(i % 10, i % 7, 1 + (i % 5)), fill: i * 1000 });
      // Depths start at 1 because 0 is refused, so part0 lies at depth 1 and part119 at depth 120.
      m.frame((f) => names.forEach((n, i) => f.place(i + 1, n)));
      return m;
    };
    const a = build();
    expect(a.idOf("part0")).toBe(1);
    expect(a.idOf("part119")).toBe(120);
    expect(hex(a.toBytes())).toBe(hex(build().toBytes()));
  });
});

describe("bad input gets a clear error", () => {
  // Each case gets a new builder that already holds a valid "s", so a name or label left by one
  // case cannot trip another.
  const m = () => movie({ width: 10, height: 10, fps: 12 }).shape("s", { outline: rect(0, 0, 1, 1), fill: 0 });
  // The cases are functions, so nothing throws while the table is built. Most never call toBytes,
  // which means the builder has to reject the bad value in the call that receives it; a movie
  // without frames is only noticed when it is written.
  it.each([
    ["unknown character", () => m().frame((f) => f.place(1, "nope")), 'unknown character "nope"'],
    ["name used twice", () => m().shape("s", { outline: rect(0, 0, 1, 1), fill: 0 }), 'character "s" is defined twice'],
    ["label used twice", () => m().frame((f) => f.label("a")).frame((f) => f.label("a")), 'frame label "a" is used twice'],
    ["depth 0", () => m().frame((f) => f.place(0, "s")), "depth must be 1..65535: 0"],
    ["alpha above 1", () => m().frame((f) => f.place(1, "s", { alpha: 2 })), "alpha must lie in 0..1: 2"],
    ["fill colour out of range", () => m().shape("t", { outline: rect(0, 0, 1, 1), fill: 0x1000000 }), "colour out of range: 16777216"],
    ["part without paint", () => m().shape("t", { outline: rect(0, 0, 1, 1) }), "a shape part needs a fill, a line or both"],
    ["two-point polygon", () => polygon([[0, 0], [1, 1]]), "a polygon needs at least 3 points, got 2"],
    ["move that changes nothing", () => m().frame((f) => f.move(1, {})), "move of depth 1 changes nothing"],
    ["NUL in a name", () => m().frame((f) => f.place(1, "s", { name: "a\0b" })), "SWF strings cannot hold a NUL character"],
    ["no frames", () => m().toBytes(), "a movie needs at least one frame"],
    ["empty sprite", () => m().sprite("e", () => {}), 'sprite "e" has no frames'],
    ["zero stage", () => movie({ width: 0, height: 10, fps: 12 }), "stage size must be positive: 0 × 10"],
    ["frame rate 0", () => movie({ width: 10, height: 10, fps: 0 }), "frame rate must lie above 0 and below 256: 0"],
    ["matrix beside position", () => m().frame((f) => f.place(1, "s", { x: 1, matrix: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 } })), "give either a matrix or position"],
    ["gotoFrame past 65535", () => m().frame((f) => f.action(gotoFrame(70000))), "gotoFrame out of range: 70000"],
  ])("%s", (_, run, message) => {
    expect(run).toThrow(message);
  });
});
