// What a movie uses, read off its tags, and the content tree's manifest.
import { describe, expect, it } from "vitest";
import { ALL_USES, createUsesLookup, manifestText, manifestUrlOf, NO_USES, parseManifest, scanMovieBytes, scanSwf, type MovieUses } from "../../../../src/core/swf";
import { ByteWriter } from "../../../../tools/swf/bytes";
import { encodeSwf } from "../../../../tools/swf/file";
import { encodeTags } from "../../../../tools/swf/tags";
import { movie, rect, stop } from "../../../../tools/swf/index";

/**
 * Frame sizes are in twips, 20 to a pixel, so 200 is a movie 10 pixels wide.
 */
const header = { version: 10, frameSize: { xMin: 0, xMax: 200, yMin: 0, yMax: 200 }, frameRate: 12, frameCount: 1 };
/** A movie of raw tags, for tags our writer has no builder for. */
const raw = (tags: { code: number; body: number[] | Uint8Array }[], compress = false) =>
  encodeSwf(header, encodeTags([...tags.map((t) => ({ code: t.code, body: Uint8Array.from(t.body) })), { code: 1, body: new Uint8Array() }, { code: 0, body: new Uint8Array() }]), compress);
/**
 * Builds a DefineSprite tag: an id, a frame count of 1, then the inner tags with their own
 * ShowFrame and End. The rows that use it show that the scan goes down into a clip's own tags and
 * not just the top level.
 */
const sprite = (inner: { code: number; body: number[] }[]) => {
  const w = new ByteWriter().u16(9).u16(1).bytes(encodeTags([...inner.map((t) => ({ code: t.code, body: Uint8Array.from(t.body) })), { code: 1, body: new Uint8Array() }, { code: 0, body: new Uint8Array() }]));
  return { code: 39, body: [...w.toBytes()] };
};
/**
 * Starts from NO_USES, so a row names just the flags it expects to be set and the others are still
 * compared as unset.
 */
const uses = (u: Partial<MovieUses>): MovieUses => ({ ...NO_USES, ...u });
const shapes = movie({ width: 10, height: 10, fps: 12 }).shape("s", { outline: rect(0, 0, 5, 5), fill: 0xff0000 });

describe("a movie's tags tell what it uses", () => {
  // In the tag 70 rows the second byte holds the flags that matter: 0x02 for a blend mode, 0x01
  // for filters, 0x00 for neither. The filter row lists zero filters, so the flag by itself is
  // enough for webgl. Where the scan cannot be sure, as with a cut tag or code that does more than
  // steer the timeline, the answer is ALL_USES: loading too much costs less than a movie lacking
  // something it needs.
  it.each<[string, Uint8Array, MovieUses]>([
    ["shapes, placements and a stop", shapes.frame((f) => f.place(1, "s").action(stop())).toBytes(), NO_USES],
    ["an event sound", movie({ width: 10, height: 10, fps: 12 }).sound("b", { rate: 11025, samples: Int16Array.of(0, 9) }).frame((f) => f.startSound("b")).toBytes(), uses({ sound: true })],
    ["a sound stream head inside a clip", raw([sprite([{ code: 18, body: [0, 0, 0, 0] }])]), uses({ sound: true })],
    ["a text field", raw([{ code: 37, body: [1, 0] }]), uses({ text: true })],
    ["static text", raw([{ code: 11, body: [1, 0] }]), uses({ text: true })],
    ["a morph shape", raw([{ code: 46, body: [1, 0] }]), uses({ webgl: true })],
    ["a placement with a blend mode", raw([{ code: 70, body: [0x02, 0x02, 1, 0, 1, 0, 3] }]), uses({ webgl: true })],
    ["a placement with filters, in a clip", raw([sprite([{ code: 70, body: [0x02, 0x01, 1, 0, 1, 0, 0] }])]), uses({ webgl: true })],
    ["a plain PlaceObject3", raw([{ code: 70, body: [0x02, 0x00, 1, 0, 1, 0] }]), NO_USES],
    ["AVM1 code beyond timeline moves", raw([{ code: 12, body: [0x96, 2, 0, 0, 0, 0] }]), ALL_USES],
    ["an init action that only stops", raw([{ code: 59, body: [9, 0, 0x07, 0] }]), NO_USES],
    ["clip actions on a placement", raw([{ code: 26, body: [0x82, 1, 0, 1, 0] }]), ALL_USES],
    ["a button with actions", raw([{ code: 34, body: [1, 0, 0, 3, 0, 0, 0] }]), ALL_USES],
    ["ActionScript 3", raw([{ code: 82, body: [0, 0, 0, 0, 0] }]), ALL_USES],
    ["a tag cut short", raw([{ code: 70, body: [0x02] }]), ALL_USES],
  ])("%s", (_, bytes, want) => {
    expect(scanSwf(bytes)).toEqual(want);
  });

  it("reads compressed movies alike and counts LZMA and non-movies as everything", async () => {
    expect(await scanMovieBytes(raw([{ code: 37, body: [1, 0] }], true))).toEqual(uses({ text: true }));
    // The copy holds no content tags, and 0x5a ("Z") as first byte marks LZMA, so the answer of
    // ALL_USES comes from the signature alone.
    const lzma = raw([]).slice();
    lzma[0] = 0x5a;
    expect(await scanMovieBytes(lzma)).toEqual(ALL_USES);
    expect(await scanMovieBytes(new TextEncoder().encode("<html>not found</html>"))).toEqual(ALL_USES);
  });
});

describe("the manifest", () => {
  const base = "http://pet.test/app/";

  it("round-trips, relative to its own folder, and drops what it cannot read", () => {
    const text = manifestText(new Map([["Action/a.swf", uses({ sound: true })], ["talk/1/talk.swf", uses({ text: true, webgl: true })]]));
    // Keys are resolved against the folder of the manifest's own URL: "Action/a.swf" read from
    // pet/movies.json becomes base + "pet/Action/a.swf".
    const read = parseManifest(text, base + "pet/movies.json");
    expect([...read]).toEqual([
      [base + "pet/Action/a.swf", uses({ sound: true })],
      [base + "pet/talk/1/talk.swf", uses({ text: true, webgl: true })],
    ]);
    // A bad entry costs only itself: "x" is no known letter and 3 is no string, yet "s" beside
    // them is still read as sound.
    expect(parseManifest('{"movies": {"a.swf": "x", "b.swf": 3, "c.swf": "s"}}', base + "pet/movies.json")).toEqual(new Map([[base + "pet/c.swf", uses({ sound: true })]]));
    // Broken text or a wrong shape gives an empty map and does not throw, so a caller then knows
    // nothing about any movie.
    expect(parseManifest("not json", base)).toEqual(new Map());
    expect(parseManifest('{"movies": []}', base)).toEqual(new Map());
  });

  // The manifest sits in the last "pet" folder of the path, as the third row with two of them
  // shows. A query is dropped, and a movie outside such a folder has no manifest, hence null.
  it.each([
    [base + "pet/Action/GG/Stand.swf", base + "pet/movies.json"],
    [base + "fixtures/pet/talk/1/talk.swf?x=1", base + "fixtures/pet/movies.json"],
    [base + "pet/games/pet/a.swf", base + "pet/games/pet/movies.json"],
    [base + "fixtures/swf/opaque.swf", null],
  ])("the manifest of %s is %s", (movie, manifest) => {
    expect(manifestUrlOf(movie)).toBe(manifest);
  });

  it("answers from each tree's manifest, scans every other movie once, and counts what it cannot fetch as everything", async () => {
    const asked: string[] = [];
    const files: Record<string, Uint8Array | string> = {
      [base + "pet/movies.json"]: '{"movies": {"Action/Stand.swf": ""}}',
      [base + "fixtures/pet/movies.json"]: '{"movies": {"Action/Peek.swf": "s"}}',
      [base + "fixtures/loud.swf"]: movie({ width: 10, height: 10, fps: 1 }).sound("b", { rate: 5512, samples: Int16Array.of(1) }).frame((f) => f.startSound("b")).toBytes(),
    };
    // Answers from the table above and notes each request, so the test can check both the answers
    // and how often the network was used; an unlisted URL is a 404.
    const fetcher = (async (input: string | URL | Request) => {
      const url = String(input);
      asked.push(url);
      const body = files[url];
      return body === undefined ? new Response("missing", { status: 404 }) : new Response(body as BodyInit);
    }) as typeof fetch;
    const lookup = createUsesLookup(base, fetcher);
    expect(await lookup("pet/Action/Stand.swf")).toEqual(NO_USES);
    expect(await lookup("fixtures/pet/Action/Peek.swf")).toEqual(uses({ sound: true }));
    // Missing from its tree's manifest, so the movie itself is fetched; that is a 404, which
    // counts as everything.
    expect(await lookup("pet/Action/Walk.swf")).toEqual(ALL_USES);
    expect(await lookup("fixtures/loud.swf")).toEqual(uses({ sound: true }));
    // An absolute URL with a fragment must land on the same remembered answer as the relative path
    // before it.
    expect(await lookup(base + "fixtures/loud.swf#again")).toEqual(uses({ sound: true }));
    expect(await lookup("fixtures/gone.swf")).toEqual(ALL_USES);
    // Six lookups make five requests: the pet manifest is fetched once for both Stand and Walk,
    // and the second look at loud.swf asks for nothing. The two movies outside a pet folder go
    // straight to their own file.
    expect(asked).toEqual([
      base + "pet/movies.json",
      base + "fixtures/pet/movies.json",
      base + "pet/Action/Walk.swf",
      base + "fixtures/loud.swf",
      base + "fixtures/gone.swf",
    ]);
  });
});
