/*
 * Sends HTTP requests to one running shell and checks who is let in, how the built pages are
 * served and which of several competing writes stands. The shell and its small fixture pages are
 * made once for all tests, so files written by one test are still there for the next; checks that
 * nothing was written therefore compare listings from before and after. Requests with odd headers
 * go through `raw`, while `call` speaks as the page does, with the right token. The last group
 * controls the order of writes through the page and sequence numbers it sends.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { call, fixtureDist, raw, startTestShell, type TestShell } from "./helpers";
import { PET_SITE_FILE } from "../../shell/game-window";

let fixture: ReturnType<typeof fixtureDist>;
let shell: TestShell;

beforeAll(async () => {
  // The fixture comes first because the shell is started over its `dist` folder; at the end the
  // shell is stopped before that folder is removed.
  fixture = fixtureDist();
  shell = await startTestShell({ distDir: fixture.dist });
});
afterAll(async () => {
  await shell.stop();
  fixture.remove();
});

/**
 * Sorted, so that two listings can be compared whatever order the file system gives. Only names
 * are compared, not contents.
 */
const listing = () => readdirSync(shell.dataDir).sort();
/**
 * A well-formed write, so that a refusal can't be blamed on its body.
 */
const writeBody = (name: string) => JSON.stringify({ page: 1, seq: 1, args: [name, "x"] });

describe("the gate", () => {
  test("refuses, with 403 and no body, every request without its own Host and token; nothing is written", async () => {
    const { port, hostname } = new URL(shell.origin);
    const good = shell.token;
    // Differs from the good token in its last character only and keeps its length: a final 0
    // becomes 1, anything else becomes 0. A comparison that stopped early would let it through.
    const wrong = good.replace(/.$/, (c) => (c === "0" ? "1" : "0"));
    // Where the Host or the origin is the thing at fault, the token is the right one, so the token
    // alone must not be enough. `raw` puts these headers after its own Host, so a Host given here
    // replaces it.
    const cases: [string, string, Record<string, string>][] = [
      ["no token", "/index.html", {}],
      ["wrong token header", "/index.html", { "X-Tamoro-Token": wrong }],
      ["wrong cookie", "/index.html", { Cookie: `tamoro_${port}=${wrong}` }],
      ["token cookie of another port", "/index.html", { Cookie: `tamoro_1=${good}` }],
      ["wrong entry token", `/?token=${wrong}`, {}],
      ["foreign Host", "/index.html", { Host: `evil.example:${port}`, "X-Tamoro-Token": good }],
      ["localhost Host", "/index.html", { Host: `localhost:${port}`, "X-Tamoro-Token": good }],
      ["Host of the usual loopback address", "/index.html", { Host: `127.0.0.1:${port}`, "X-Tamoro-Token": good }],
      ["Host of another port", "/index.html", { Host: `${hostname}:${Number(port) + 1}`, "X-Tamoro-Token": good }],
      ["write without token", "/__shell/api/write", {}],
      ["write from a foreign Host", "/__shell/api/write", { Host: `evil.example:${port}`, "X-Tamoro-Token": good }],
      // A page on another local port shares the cookie jar (cookies ignore ports) but not the origin.
      ["write from another local origin", "/__shell/api/write", { Cookie: `tamoro_${port}=${good}`, Origin: "http://127.0.0.1:8080" }],
      ["write from a same-site page", "/__shell/api/write", { Cookie: `tamoro_${port}=${good}`, "Sec-Fetch-Site": "same-site" }],
      ["write with the token in a foreign page's beacon", `/__shell/api/write?token=${good}`, { Origin: "https://evil.example" }],
    ];
    const before = listing();
    for (const [what, path, headers] of cases) {
      const isWrite = path.startsWith("/__shell/api/write");
      // Each write names its file after its case, such as "write-without-token.txt", so one that
      // got through would show in the listing below as the case that did it.
      const res = await raw(shell.site, path, {
        method: isWrite ? "POST" : "GET",
        headers,
        body: isWrite ? writeBody(`${what.replace(/\W/g, "-")}.txt`) : undefined,
      });
      expect({ what, status: res.status, body: res.body }).toEqual({ what, status: 403, body: "" });
    }
    expect(listing()).toEqual(before);
  });

  test("the entry address trades the token for an HttpOnly SameSite cookie and leaves it out of the address", async () => {
    const base = new URL(shell.site).pathname + "/";
    const controlBase = new URL(shell.controlSite).pathname + "/";
    expect(base).toMatch(/^\/[0-9a-f]{24}\/$/);
    expect(controlBase).not.toBe(base);
    // `raw` doesn't follow redirects, so the 302 itself can be examined, with its address and its
    // cookie.
    const entry = await raw(shell.site, `/?token=${shell.token}`);
    expect(entry.status).toBe(302);
    expect(entry.headers.location).toBe(`${base}index.html`);
    const cookie = String(entry.headers["set-cookie"]);
    expect(cookie).toMatch(new RegExp(`^tamoro_${shell.port}=${shell.token};`));
    expect(cookie).toContain("HttpOnly");
    expect(cookie).toContain("SameSite=Strict");
    // The browser sends it under the site's base of this launch only, never to other paths of the host.
    expect(cookie).toContain(`Path=${base}`);
    // `shell.origin` lacks the site's base path. Even the right token gets a 404 there, the entry
    // address included.
    for (const path of ["/index.html", "/__shell/api/read", `/?token=${shell.token}`]) {
      const outside = await raw(shell.origin, path, { headers: { "X-Tamoro-Token": shell.token } });
      expect({ path, status: outside.status }).toEqual({ path, status: 404 });
    }

    // A browser sends back only the name and value, the part before the first semicolon. No token
    // header goes with it, so the next requests pass on the cookie alone.
    const jar = { Cookie: cookie.split(";")[0] };
    expect((await raw(shell.site, "/index.html", { headers: jar })).status).toBe(200);
    const written = await raw(shell.site, "/__shell/api/write", { method: "POST", headers: jar, body: writeBody("by-cookie.txt") });
    expect(written.status).toBe(200);
    expect(readFileSync(join(shell.dataDir, "by-cookie.txt"), "utf8")).toBe("x");

    // Only the token leaves the query; the rest keeps its exact encoding, with %20 not turned into
    // a plus sign.
    const game = await raw(shell.site, `/game.html?swf=a%20b.swf&token=${shell.token}`);
    expect(game.headers.location).toBe(`${base}game.html?swf=a%20b.swf`);
    // The control site has a token, a port and a base of its own, and its cookie is named and
    // scoped by them.
    const control = await raw(shell.controlSite, `/__shell/control?token=${shell.controlToken}`);
    expect(control.headers.location).toBe(`${controlBase}__shell/control`);
    expect(String(control.headers["set-cookie"])).toContain(`Path=${controlBase}`);
    expect(String(control.headers["set-cookie"])).toMatch(new RegExp(`^tamoro_${shell.controlPort}=${shell.controlToken};`));
  });

  test("file names with separators, NUL, dots or nothing are refused by every file operation", async () => {
    // Once unescaped, "a\\b" holds one backslash and "a\0b" a NUL character. The name of the
    // secrets file is in the list too, so plain reads and writes can't reach it.
    const bad = ["", "a/b", "a\\b", "..", ".", ".hidden", ".secrets.json", "a\0b", "../escape.txt", "/tmp/abs.txt", "sub/"];
    const before = listing();
    for (const name of bad) {
      for (const [op, args] of [
        ["write", [name, "x"]],
        ["read", [name]],
        ["writeSecret", [name, "k"]],
        ["readSecret", [name]],
      ] as const) {
        // The secret operations take a key here, and it is held to the same rule as a file name.
        // The spread copies the read-only tuple into the mutable array `call` expects.
        const res = await call(shell, op, [...args]);
        expect({ name, op, status: res.status }).toEqual({ name, op, status: 400 });
        expect(res.error).toMatch(/refused file name/);
      }
    }
    expect(listing()).toEqual(before);
    // The listing covers only the data folder, while "../escape.txt" would land in its parent, so
    // that place is looked at separately.
    expect(existsSync(join(dirname(shell.dataDir), "escape.txt"))).toBe(false);
  });

  test("plain names round-trip; a missing file reads as null", async () => {
    for (const name of ["save.json", "save.json.bak", "save.json.corrupt-1767225600000", "存档.json"]) {
      const text = JSON.stringify({ name, 中文: "宠宝~", n: 1 });
      expect((await call(shell, "write", [name, text])).status).toBe(200);
      expect(readFileSync(join(shell.dataDir, name), "utf8")).toBe(text);
      expect((await call(shell, "read", [name])).value).toBe(text);
    }
    // A 200 with null sets a missing file apart from a refused one, which is a 400 with an error.
    expect(await call(shell, "read", ["nothing-here.json"])).toEqual({ status: 200, value: null });
    expect(listing().filter((f) => f.startsWith(".") && f !== PET_SITE_FILE)).toEqual([]);
  });
});

describe("the built pages", () => {
  const get = (path: string) => raw(shell.site, path, { headers: { "X-Tamoro-Token": shell.token } });

  test("the pet and game pages get the shell script as the first element of their head", async () => {
    for (const page of ["/index.html", "/game.html"]) {
      const res = await get(page);
      // Nothing may stand between the head tag and the script. The fixture's game page writes its
      // tag as `<HEAD lang=x>`, so the insertion has to cope with capitals and attributes.
      expect(res.body).toMatch(/^<!doctype html>\s*<html><head[^>]*><script src="\/[0-9a-f]{24}\/__shell\/native\.js"><\/script>\s*<(meta|title)/i);
      // The pattern above accepts any 24 hex digits; this pins them to the base of this very site.
      expect(res.body).toContain(`<script src="${new URL(shell.site).pathname}/__shell/native.js">`);
    }
    expect((await get("/swf.html")).body).not.toContain("native.js");
    const script = await get("/__shell/native.js");
    expect(script.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(script.body).toContain(`"token":"${shell.token}"`);
  });

  test("files are served with their types; the pages and the wasm are never kept, the rest revalidated", async () => {
    const cases: [string, RegExp, string][] = [
      ["/index.html", /^text\/html/, "no-store"],
      ["/ruffle/core.wasm", /^application\/wasm$/, "no-store"],
      ["/ruffle/ruffle.js", /^text\/javascript/, "no-cache"],
      ["/assets/pet.css", /^text\/css/, "no-cache"],
      ["/pet/content.json", /^application\/json/, "no-cache"],
      ["/pet/movie.swf", /^application\/x-shockwave-flash$/, "no-cache"],
      ["/pet/tray/GG/hungry/1.png", /^image\/png$/, "no-cache"],
      ["/pet/list.xml", /^application\/xml/, "no-cache"],
      ["/pet/font.ttf", /^font\/ttf$/, "no-cache"],
    ];
    for (const [path, type, cache] of cases) {
      const res = await get(path);
      expect({ path, status: res.status, cache: res.headers["cache-control"] }).toEqual({ path, status: 200, cache });
      expect(res.headers["content-type"]).toMatch(type);
      // A validator comes only with "no-cache", which lets the browser keep a file but makes it
      // ask before each use. Under "no-store" nothing is kept, so there would be nothing to
      // validate.
      expect({ path, tagged: typeof res.headers.etag === "string" }).toEqual({ path, tagged: cache === "no-cache" });
    }
  });

  test("a file asked again with its validator answers 304 with no body until the file changes", async () => {
    // A file of its own, because the test changes it later and the other fixture files should stay
    // as they are.
    writeFileSync(join(fixture.dist, "pet/kept.swf"), "FWS");
    const first = await get("/pet/kept.swf");
    const tag = String(first.headers.etag);
    const again = await raw(shell.site, "/pet/kept.swf", { headers: { "X-Tamoro-Token": shell.token, "If-None-Match": tag } });
    expect([again.status, again.body, again.headers.etag]).toEqual([304, "", tag]);
    // The tag belongs to one file: sent for another one it matches nothing, and that file comes
    // whole.
    const other = await raw(shell.site, "/pet/content.json", { headers: { "X-Tamoro-Token": shell.token, "If-None-Match": tag } });
    expect(other.status).toBe(200);
    // The wasm is fetched whole every time, whatever the browser sends.
    const wasm = await raw(shell.site, "/ruffle/core.wasm", { headers: { "X-Tamoro-Token": shell.token, "If-None-Match": "*" } });
    expect(wasm.status).toBe(200);

    writeFileSync(join(fixture.dist, "pet/kept.swf"), "FWS changed");
    // Still sends the first tag, which no longer fits the file.
    const changed = await raw(shell.site, "/pet/kept.swf", { headers: { "X-Tamoro-Token": shell.token, "If-None-Match": tag } });
    expect([changed.status, changed.body]).toEqual([200, "FWS changed"]);
    expect(changed.headers.etag).not.toBe(tag);
  });

  test("pages run only the site's own scripts; a picture opened as a page runs nothing", async () => {
    // Undefined means that the answer must carry no policy header at all. The ending `(;|$)`
    // closes the script list, so a further source added after 'wasm-unsafe-eval' would fail the
    // match.
    const cases: [path: string, policy: RegExp | undefined][] = [
      ["/index.html", /script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'(;|$)/],
      ["/game.html", /script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'(;|$)/],
      ["/swf.html", /script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'(;|$)/],
      ["/pet/badge.svg", /^default-src 'none'.*; sandbox$/],
      ["/pet/movie.swf", undefined],
    ];
    for (const [path, policy] of cases) {
      const header = (await get(path)).headers["content-security-policy"] as string | undefined;
      expect({ path, matches: policy ? policy.test(header ?? "") : header === undefined }).toEqual({ path, matches: true });
      // No inline script, and so no javascript: address, under any of them.
      expect({ path, inline: /script-src[^;]*'unsafe-inline'/.test(header ?? "") }).toEqual({ path, inline: false });
    }
    const control = await raw(shell.controlSite, "/__shell/control", { headers: { "X-Tamoro-Token": shell.controlToken } });
    // The semicolon directly after 'self' means that the control page, unlike the pet's pages,
    // isn't allowed to use eval.
    expect(control.headers["content-security-policy"]).toMatch(/script-src 'self';/);
  });

  test("paths that climb out of the pages are not served", async () => {
    // The fixture keeps secret.txt beside `dist`, one step above the pages:
    // "/ruffle/..%2f..%2fsecret.txt" goes up to `dist`, then out of it. `raw` appends the path as
    // plain text, so no URL parser folds the dots away before the shell sees them. The last path
    // ends in an encoded NUL.
    for (const path of ["/../secret.txt", "/%2e%2e/secret.txt", "/ruffle/..%2f..%2fsecret.txt", "/%2e%2e%5csecret.txt", "/index.html%00"]) {
      const res = await get(path);
      expect({ path, status: res.status }).toEqual({ path, status: 404 });
      expect(res.body).not.toContain("outside the pages");
    }
  });
});

describe("writes of a closing page", () => {
  const file = () => readFileSync(join(shell.dataDir, "late.json"), "utf8");

  test("a late beacon never overwrites a newer write, from its own page or a later one", async () => {
    await call(shell, "write", ["late.json", "seq 6"], { page: 3, seq: 6 });
    // A late write answers whether it was applied. Against the stored sequence 6 of the same page,
    // 5 is older and dropped, while 7 below is newer and written.
    expect((await call(shell, "write", ["late.json", "seq 5"], { page: 3, seq: 5, late: true })).value).toBe(false);
    expect(file()).toBe("seq 6");
    expect((await call(shell, "write", ["late.json", "seq 7"], { page: 3, seq: 7, late: true })).value).toBe(true);
    expect(file()).toBe("seq 7");

    // The reloaded page (a later id) wrote first; the old page's beacon lands after it.
    await call(shell, "write", ["late.json", "new page"], { page: 4, seq: 1 });
    // The higher sequence number doesn't help: page 3 is older than page 4, and sequence numbers
    // count only within one page.
    await call(shell, "write", ["late.json", "old page"], { page: 3, seq: 9, late: true });
    expect(file()).toBe("new page");
  });

  test("a change against the page's own last write is applied only onto that write", async () => {
    const base = `{"big":"${"a".repeat(1000)}","n":1}`;
    // Page 5 is later than pages 3 and 4 of the previous test, which wrote the same file in this
    // shared shell.
    await call(shell, "write", ["late.json", base], { page: 5, seq: 1 });
    // `"n":` is four characters long, so `start` is the position of the digit 1: 1014 in a text of
    // 1016 characters.
    const start = base.indexOf('"n":1') + 4;
    // `tag` names the write the change builds on, as page and sequence number. The numbers after
    // it are the length of that base text, the characters kept at its front and those kept at its
    // end: 1016, 1014 and 1, so only the digit is replaced.
    const patch = (tag: [number, number], seq: number, insert: string) =>
      call(shell, "writePatch", ["late.json", tag, base.length, start, base.length - start - 1, insert], { page: 5, seq, late: true });

    // The last write was sequence 1 of page 5, so a change made against sequence 0 doesn't fit and
    // the file keeps its text.
    expect((await patch([5, 0], 2, "2")).value).toBe(false);
    expect(file()).toBe(base);
    expect((await patch([5, 1], 2, "2")).value).toBe(true);
    expect(JSON.parse(file())).toEqual({ big: "a".repeat(1000), n: 2 });
    // Its base is gone now: a second change against it is dropped.
    expect((await patch([5, 1], 3, "3")).value).toBe(false);
    expect(JSON.parse(file()).n).toBe(2);
  });
});
