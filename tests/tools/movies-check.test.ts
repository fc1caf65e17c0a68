// Building the registry and telling a stale committed movie from a current one.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildMovies, checkEntries } from "../../tools/build-movies";
import { checkMovies } from "../../tools/check-movies";
import { movies, type MovieEntry } from "../../tools/movies";
import { movie } from "../../tools/swf/index";

/**
 * Returns a builder, not bytes: `tiny(1)` fits an entry's `build`, and `tiny(1)()` gives the
 * movie. Two of these movies differ only in their frame rate, which is enough to make their bytes
 * differ.
 */
const tiny = (fps: number) => () => movie({ width: 10, height: 10, fps }).frame().toBytes();

describe("registry entries", () => {
  it.each([
    ["an absolute path", [{ out: "/tmp/x.swf", build: tiny(1) }], "movie path must be a relative .swf path inside the repository: /tmp/x.swf"],
    ["a path out of the tree", [{ out: "tests/../../x.swf", build: tiny(1) }], "inside the repository: tests/../../x.swf"],
    ["another kind of file", [{ out: "tests/x.png", build: tiny(1) }], "inside the repository: tests/x.png"],
    ["one path twice", [{ out: "a/x.swf", build: tiny(1) }, { out: "a/./x.swf", build: tiny(2) }], "two movies are written to a/./x.swf"],
  ])("refuses %s", (_, entries, message) => {
    // A string given to toThrow matches any part of the message. In the last row "a/./x.swf" and
    // "a/x.swf" count as one path, though the message quotes the path as it was written.
    expect(() => checkEntries(entries)).toThrow(message);
  });

  it("accepts the project's own registry", () => {
    expect(() => checkEntries(movies)).not.toThrow();
  });
});

describe("build and check", () => {
  // The names tell the part each entry plays in the check test below. The last one builds
  // asynchronously, so a builder may return a promise, and its folder m/deep does not exist
  // beforehand.
  const entries: MovieEntry[] = [
    { out: "m/same.swf", build: tiny(1) },
    { out: "m/stale.swf", build: tiny(2) },
    { out: "m/deep/missing.swf", build: async () => tiny(3)() },
  ];

  it("writes every entry, making folders, and names the entry whose build fails", async () => {
    const root = mkdtempSync(join(tmpdir(), "tamoro-build-"));
    expect(await buildMovies(root, entries)).toEqual(entries.map((e) => e.out));
    expect(readFileSync(join(root, "m/deep/missing.swf"))).toEqual(Buffer.from(tiny(3)()));
    // This movie has no frame, so toBytes throws. The build must put the entry's path before that
    // message, or nobody could tell which movie failed.
    const failing = [...entries, { out: "m/broken.swf", build: () => movie({ width: 10, height: 10, fps: 1 }).toBytes() }];
    await expect(buildMovies(root, failing)).rejects.toThrow("m/broken.swf: a movie needs at least one frame");
  });

  it("lists committed movies that are missing or differ from a fresh build", async () => {
    const root = mkdtempSync(join(tmpdir(), "tamoro-committed-"));
    mkdirSync(join(root, "m"));
    writeFileSync(join(root, "m/same.swf"), tiny(1)());
    // Written at 5 frames a second while the entry builds it at 2, so the file is present but
    // differs.
    writeFileSync(join(root, "m/stale.swf"), tiny(5)());
    expect(await checkMovies(root, entries)).toEqual({ missing: ["m/deep/missing.swf"], differing: ["m/stale.swf"] });
    // Once the stale file is rewritten and the missing one added, both lists must be empty.
    writeFileSync(join(root, "m/stale.swf"), tiny(2)());
    mkdirSync(join(root, "m/deep"));
    writeFileSync(join(root, "m/deep/missing.swf"), tiny(3)());
    expect(await checkMovies(root, entries)).toEqual({ missing: [], differing: [] });
  });

  it("gives each content tree a manifest of what its movies use, checked like a movie", async () => {
    const root = mkdtempSync(join(tmpdir(), "tamoro-tree-"));
    // A single sample is enough: the sound is defined and started in a frame, so the manifest must
    // mark this movie "s".
    const loud = () => movie({ width: 10, height: 10, fps: 1 }).sound("b", { rate: 5512, samples: Int16Array.of(1) }).frame((f) => f.startSound("b")).toBytes();
    // Only t.swf declares its `uses`; it draws no text, so its "t" can come from nowhere but that
    // declaration. The marks of the other two under c/pet come from the built movies. c/other.swf
    // lies outside c/pet and must not be listed.
    const tree: MovieEntry[] = [
      { out: "c/pet/Action/a.swf", build: tiny(1) },
      { out: "c/pet/Action/loud.swf", build: loud },
      { out: "c/pet/talk/t.swf", build: tiny(2), uses: { sound: false, text: true, webgl: false } },
      { out: "c/other.swf", build: tiny(3) },
    ];
    expect(await buildMovies(root, tree)).toEqual([...tree.map((e) => e.out), "c/pet/movies.json"]);
    expect(JSON.parse(readFileSync(join(root, "c/pet/movies.json"), "utf8"))).toEqual({
      movies: { "Action/a.swf": "", "Action/loud.swf": "s", "talk/t.swf": "t" },
    });
    // The movies themselves are still current, so the manifest alone is reported.
    writeFileSync(join(root, "c/pet/movies.json"), '{"movies": {}}');
    expect(await checkMovies(root, tree)).toEqual({ missing: [], differing: ["c/pet/movies.json"] });
  });
});
