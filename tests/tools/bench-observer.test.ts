// The owner bench's observers: what Playwright's watching keeps in a browser, that the bench's unwatched
// reading and its raw DevTools client keep none of it, and that the raw client's frames and pointer are
// right. Real headless Chromium on loopback, with a fixture page that posts bodies of a known size.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, chromiumPath } from "../../tools/browser/chromium";
import { anonMB, observe, tree, unwatch, watch, whileUnwatched, type Watchable } from "../../tools/bench/owner";
import { clientFrame, frameReader } from "../../tools/bench/raw-cdp";

/**
 * SIZE and both growth limits are reckoned in this unit, so a body is 524288 bytes.
 */
const MB = 1048576;

// A small server-side encoder makes frames, feed() hands them to frameReader in pieces, and the
// callbacks record what comes out. The client's own frames go through the same reader at the end.
describe("the raw client's WebSocket frames", () => {
  /** Reads `bytes` fed in pieces of `piece` bytes; what came out. */
  function feed(bytes: Buffer, piece: number) {
    // Collected by the callbacks below, so the lists hold messages in the order the reader
    // finished them.
    const texts: string[] = [];
    const pongs: Buffer[] = [];
    let closed = 0;
    // Closes are counted rather than flagged, so a reader that reports the same close twice fails
    // the test.
    const read = frameReader({ onText: (t) => texts.push(t), pong: (p) => pongs.push(p), onClose: () => closed++ });
    // One read call per piece, so a header or a character may be cut anywhere and the reader must
    // carry its state from call to call. subarray stops at the buffer's end, which lets the last
    // piece be shorter.
    for (let i = 0; i < bytes.length; i += piece) read(bytes.subarray(i, i + piece));
    return { texts, pongs, closed };
  }
  /** A frame as a server sends it: unmasked. */
  function serverFrame(payload: Buffer, opcode: number, fin = true): Buffer {
    const n = payload.length;
    // The header is 2, 4 or 10 bytes long. Below 126 the second byte is the length itself;
    // otherwise it holds a marker and the length follows from byte 2. A text of 300001 bytes gets
    // ten bytes, with 127 as the marker.
    const head = n < 126 ? Buffer.from([0, n]) : n < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
    if (n >= 126 && n < 65536) {
      head[1] = 126;
      head.writeUInt16BE(n, 2);
    } else if (n >= 65536) {
      head[1] = 127;
      head.writeBigUInt64BE(BigInt(n), 2);
    }
    // Set last, since each header starts with a zero here. A whole text gives 0x81, an unfinished
    // one 0x01. The mask bit in the second byte stays clear.
    head[0] = (fin ? 0x80 : 0) | opcode;
    return Buffer.concat([head, payload]);
  }

  it.each([
    ["empty", 0],
    ["the longest 7-bit length", 125],
    ["the shortest 16-bit length", 126],
    ["the longest 16-bit length", 65535],
    ["the shortest 64-bit length", 65536],
    ["a large reply", 300001],
  ])("reads a text of %s (%i bytes) whole, however the stream splits it", (_name, n) => {
    // "é" takes two bytes in UTF-8, so the text is exactly n bytes long: 125 gives 62 of them and
    // one "x". Odd pieces cut inside a character, which garbles the text if pieces are decoded
    // singly.
    const text = "é".repeat(Math.floor(n / 2)) + "x".repeat(n % 2);
    const bytes = Buffer.concat([serverFrame(Buffer.from(text), 1), serverFrame(Buffer.from("next"), 1)]);
    // The second message proves that the reader ends the first at the right byte. The largest
    // piece delivers both frames in one call.
    for (const piece of [1, 3, 125, 4096, bytes.length]) expect(feed(bytes, piece).texts).toEqual([text, "next"]);
  });

  it("joins a fragmented message, answers a ping between its fragments, and stops at a close", () => {
    // The text opens without the final bit, a ping comes in between, and opcode 0 with the final
    // bit completes it. The text after the close must not appear.
    const bytes = Buffer.concat([
      serverFrame(Buffer.from('{"id":'), 1, false),
      serverFrame(Buffer.from("ping!"), 9),
      serverFrame(Buffer.from("1}"), 0),
      serverFrame(Buffer.alloc(0), 8),
      serverFrame(Buffer.from("after the close"), 1),
    ]);
    for (const piece of [1, 2, bytes.length]) {
      const out = feed(bytes, piece);
      expect(out.texts).toEqual(['{"id":1}']);
      expect(out.pongs.map(String)).toEqual(["ping!"]);
      expect(out.closed).toBe(1);
    }
  });

  it("masks what it sends, so that it reads back as sent", () => {
    for (const text of ["", "short", "ü".repeat(100), "z".repeat(70000)]) {
      // The key has no zero byte, so masking changes every payload byte and the text cannot show
      // through by position.
      const frame = clientFrame(text, 1, Buffer.from([1, 2, 3, 4]));
      expect(frame[1]! & 0x80).toBe(0x80);
      // The empty text is left out because a buffer always includes an empty one.
      if (text.length > 0) expect(frame.includes(Buffer.from(text))).toBe(false);
      // The reader must undo the mask as well. The four texts cover all three length forms: 0 and
      // 5 bytes, 200 bytes, and 70000 bytes.
      expect(feed(frame, 7).texts).toEqual([text]);
    }
  });
});

/**
 * The icon is an inline data address, so the browser does not request one from the server, which
 * would record it as a posted body.
 */
const FIXTURE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0;width:800px;height:600px"><script>
// Posts n bodies of size bytes, one after another, all from the same buffer: the page itself keeps one.
window.post = async (n, size) => {
  const body = new Uint8Array(size).fill(7);
  for (let i = 0; i < n; i++) await fetch("/sink", { method: "POST", body });
  return n;
};
window.pointer = [];
for (const type of ["pointermove", "pointerdown", "pointerup", "click"])
  addEventListener(type, (e) => pointer.push([type, e.clientX, e.clientY, e.buttons]));
</script></body></html>`;

describe("the owner bench's observers, in a real browser", () => {
  let server: Server;
  let browser: ChildProcess;
  let profile: string;
  let w: Watchable;
  // Body sizes of all requests other than the page, in the order they finished. The server runs in
  // this process, so the tests read the list directly.
  const posted: number[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === "/page.html") {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        return void res.end(FIXTURE);
      }
      let n = 0;
      req.on("data", (c: Buffer) => (n += c.length));
      // The size is stored before the reply goes out, so once the page's fetch resolves, its entry
      // is already in the list.
      req.on("end", () => {
        posted.push(n);
        res.writeHead(204).end();
      });
    });
    // Port 0 lets the system choose a free one, so the origin can only be built after listening
    // has begun.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    profile = mkdtempSync(join(tmpdir(), "tamoro-observer-"));
    // detached puts the browser at the head of its own process group, which the clean-up needs to
    // kill its helpers too. Chromium will not start sandboxed as root, hence the extra switch;
    // getuid is missing on Windows, hence the optional call.
    browser = spawn(
      chromiumPath(),
      [
        "--headless=new",
        "--remote-debugging-port=0",
        `--user-data-dir=${profile}`,
        "--window-size=800,600",
        ...chromiumArgs(),
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        `${origin}/page.html`,
      ],
      { stdio: "ignore", detached: true },
    );
    w = await observe(profile, (u) => u.endsWith("/page.html"));
  }, 60000);

  // The optional calls matter when beforeAll fails halfway and some of these were never set. The
  // browser must die before its profile is removed, or it may still be writing there.
  afterAll(async () => {
    await w?.browser.close().catch(() => {});
    w?.raw.close();
    try {
      // A negative pid signals the whole process group, not just the parent.
      process.kill(-browser.pid!, "SIGKILL");
    } catch {
      // Gone.
    }
    server?.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  });

  const N = 40;
  const SIZE = MB / 2;
  // The browser's own memory, without file-backed pages: their share moves as other browsers on the
  // machine start and stop, by tens of MB while tests run side by side.
  const ownMB = () => anonMB(tree(browser.pid!));
  /** The footprint watched by Playwright, after a full collection, so that only what is kept counts. */
  const watchedMB = async () => {
    await w.cdp.send("HeapProfiler.collectGarbage");
    await new Promise((ok) => setTimeout(ok, 3000));
    return ownMB();
  };
  // Takes the same reading as watchedMB, but through whileUnwatched, so the two figures differ by
  // what watching keeps.
  const quietMB = () => whileUnwatched([w], ownMB, 3000);

  it("Playwright's pages keep every body posted; the unwatched reading and the raw client alone keep none", async () => {
    // Each kind of reading gets its own baseline, so only growth is compared and the browser's
    // starting size drops out.
    const watched0 = await watchedMB();
    const quiet0 = await quietMB();
    // The reading must leave the page watched again, otherwise the posts below would go out
    // unobserved and the first limit would fail.
    expect(w.watched).toBe(true);

    expect(await w.page.evaluate(([n, size]) => (window as any).post(n, size), [N, SIZE])).toBe(N);
    // Checks that each body arrived at full size, so a small growth cannot come from posts that
    // failed.
    expect(posted.slice(-N)).toEqual(Array(N).fill(SIZE));
    const watched1 = await watchedMB();
    const quiet1 = await quietMB();
    // 20 MB posted: Playwright's reading holds it, the reading with no client does not.
    expect(watched1 - watched0).toBeGreaterThan((0.6 * N * SIZE) / MB);
    // N * SIZE / MB is 20, so watched growth must pass 12 MB while unwatched growth stays under 3
    // MB. The wide gap absorbs noise in the readings.
    expect(quiet1 - quiet0).toBeLessThan((0.15 * N * SIZE) / MB);

    // The raw client alone on the page while the same bodies go out: nothing kept either.
    await unwatch(w);
    expect(await w.view.evaluate(([n, size]) => (window as any).post(n, size), [N, SIZE])).toBe(N);
    // The same collection and wait as in watchedMB, sent through the raw client because Playwright
    // is off the page here.
    await w.view.send("HeapProfiler.collectGarbage");
    await new Promise((ok) => setTimeout(ok, 3000));
    const raw = ownMB();
    // Watching resumes before the last check, so a failure there still leaves the page ready for
    // the next test, which uses Playwright's mouse.
    await watch(w);
    expect(raw - quiet1).toBeLessThan((0.15 * N * SIZE) / MB);
  }, 120000);

  it("the raw client's pointer reaches the page as Playwright's does", async () => {
    const moves = async (mouse: Watchable["view"]["mouse"]) => {
      await mouse.move(10, 10);
      // Four steps from (10, 10) land on (20, 15), (30, 20), (40, 25) and (50, 30); the raw client
      // must place them alike.
      await mouse.move(50, 30, { steps: 4 });
      await mouse.down();
      await mouse.move(90, 70, { steps: 2 });
      await mouse.up();
      await mouse.click(120, 40);
    };
    // splice(0) returns the events and empties the page's list, so each reading holds only what
    // happened since the one before.
    const events = () => w.view.evaluate(() => (window as any).pointer.splice(0) as unknown[]);
    // Drops events left from earlier, which would otherwise count as Playwright's.
    await events();
    await moves(w.page.mouse);
    const byPlaywright = await events();
    await moves(w.view.mouse);
    const byRaw = await events();
    // Without this, two empty lists would pass as equal.
    expect(byPlaywright.length).toBeGreaterThan(8);
    expect(byRaw).toEqual(byPlaywright);
  }, 30000);
});
