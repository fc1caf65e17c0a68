/*
 * Runs proxyHttp against a real local HTTP server and checks what goes out, what comes back, how
 * failures read and what reaches the log. Before the tests, one server starts on a free port and
 * picks its behaviour by request path: hang, stall, cut, coded body, sized body, 404, or a JSON
 * echo for other paths. It records a request in a shared list before it answers, so a test can
 * await the proxy and then look at the last entry. That only works while the tests run one after
 * another. Failures are mostly turned into plain strings, so that one comparison covers both
 * outcomes.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliCompressSync, deflateSync, gzipSync } from "node:zlib";
import { proxyHttp } from "../../shell/http-proxy";

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
/**
 * A port that was bound once and released in beforeAll, so that connecting to it is refused at
 * once instead of hanging.
 */
let closedPort: number;
/**
 * Filled when a request's body has ended, whatever the answer will be; even /hang leaves an entry.
 * A request the proxy refuses by itself leaves none, which the test on refused headers counts on.
 */
const seen: Seen[] = [];
/** Bytes each /size/ answer had sent when the server stopped sending it. */
const sizeSent: number[] = [];
const MB = 1024 * 1024;

/** Sends `size` bytes of "a" in 64 KB chunks, stopping when the client hangs up; with `declared` also its length. */
function sendSized(res: import("node:http").ServerResponse, size: number, declared: boolean): void {
  // Without a declared length Node sends the body chunked, so the client learns the size only by
  // reading. With it, the client can tell from the head alone.
  res.writeHead(200, { "Content-Type": "text/plain", ...(declared ? { "Content-Length": String(size) } : {}) });
  const chunk = Buffer.alloc(64 * 1024, "a");
  let sent = 0;
  let gone = false;
  // "close" also fires after an answer that was sent in full, so complete answers add their size
  // to sizeSent too. The count is of bytes handed to write, which can be more than the client ever
  // received.
  res.on("close", () => {
    gone = true;
    sizeSent.push(sent);
  });
  const pump = () => {
    while (!gone && sent < size) {
      // The last part is trimmed to the exact size. For 16 MB + 1 byte that is 256 full chunks of
      // 65,536 bytes and then a part of 1 byte.
      const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
      sent += part.length;
      // A false from write means the buffer is full, so the pump leaves and resumes on "drain".
      // Without this wait a 300 MB answer would be queued in memory in one go, and sizeSent would
      // say nothing about when the client hung up.
      if (!res.write(part)) return void res.once("drain", pump);
    }
    if (!gone) res.end();
  };
  pump();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    // Decoding on the stream keeps a character whole when its bytes are split over two chunks;
    // adding raw chunks to a string would garble it.
    req.setEncoding("utf8");
    req.on("data", (c: string) => (body += c));
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      if (req.url === "/hang") return; // never answers
      if (req.url === "/stall") {
        // The head and a first part, then nothing.
        res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": "100" });
        // 11 of the 100 declared bytes go out and the response stays open, so only the client's
        // own time limit can end the request.
        return void res.write("a beginning");
      }
      if (req.url === "/cut") {
        res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": "100" });
        res.write("only part of it");
        // The delay gives the head and the 15 bytes time to leave before the socket is destroyed.
        // It stays well under the 400 ms limit the test uses, so the cut comes before the
        // time-out.
        return void setTimeout(() => res.destroy(), 50);
      }
      const coded = /^\/coded\/([\w-]+)$/.exec(req.url ?? "");
      if (coded) {
        // 6,001 characters, 18,003 bytes in UTF-8. The test builds the same string by itself, so
        // the two expressions must be changed together.
        const text = Buffer.from("日历：".repeat(2000) + "完", "utf8");
        const pack: Record<string, (b: Buffer) => Buffer> = {
          gzip: gzipSync,
          deflate: deflateSync,
          br: brotliCompressSync,
        };
        const coding = coded[1]!;
        if (coding === "broken") {
          // Said to be gzip, and is not: a hundred kilobytes of it, more than one read.
          res.writeHead(200, { "Content-Type": "text/plain", "Content-Encoding": "gzip" });
          return void res.end(Buffer.alloc(100_000, "x"));
        }
        // A name that is not in the table, such as "identity", gets no Content-Encoding header and
        // the plain bytes.
        res.writeHead(200, {
          "Content-Type": "text/plain; charset=utf-8",
          ...(pack[coding] ? { "Content-Encoding": coding } : {}),
        });
        return void res.end(pack[coding] ? pack[coding](text) : text);
      }
      const sized = /^\/size\/(\d+)(\?declared)?$/.exec(req.url ?? "");
      // The second group is undefined when the path lacks "?declared", and that alone decides
      // whether a length is announced.
      if (sized) return sendSized(res, Number(sized[1]), sized[2] !== undefined);
      if (req.url === "/missing") {
        res.writeHead(404, { "Content-Type": "text/plain" });
        return res.end("no such day");
      }
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.end(JSON.stringify({ 回答: "你好", got: body }));
    });
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Listening on port 0 makes the system choose a free port. The number has to be read before
  // close, since address() gives none afterwards.
  const spare = createServer();
  await new Promise<void>((ok) => spare.listen(0, "127.0.0.1", ok));
  closedPort = (spare.address() as AddressInfo).port;
  await new Promise((ok) => spare.close(ok));
});
afterAll(() => {
  // close() alone stops new connections but waits for busy ones, and /hang and /stall never finish
  // their answers.
  server.closeAllConnections();
  server.close();
});

const KEY = "Bearer sk-very-secret-4711";

describe("web requests for the page", () => {
  test("method, headers and body go out as given; status and body come back", async () => {
    const logs: string[] = [];
    const answer = await proxyHttp(
      {
        method: "POST",
        url: `${base}/v1/chat/completions?key=query-secret`,
        headersJson: JSON.stringify({ Authorization: KEY, "Content-Type": "application/json", "X-Extra": "1" }),
        body: '{"model":"m"}',
      },
      (l) => logs.push(l),
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ 回答: "你好", got: '{"model":"m"}' });
    // The last entry is this test's request, because the server records it before it answers and
    // nothing else is running.
    const req = seen.at(-1)!;
    expect(req.method).toBe("POST");
    expect(req.url).toBe("/v1/chat/completions?key=query-secret");
    expect(req.headers.authorization).toBe(KEY);
    expect(req.headers["x-extra"]).toBe("1");
    expect(logs).toHaveLength(1);
    // The log line shows method, origin and path, while the two checks below hold it to leaving
    // out the header value and the query string.
    expect(logs[0]).toContain(`POST ${base}/v1/chat/completions`);
    expect(logs[0]).not.toContain("sk-very-secret");
    expect(logs[0]).not.toContain("query-secret");
  });

  test("an HTTP error status is an answer, not a failure", async () => {
    const answer = await proxyHttp({ method: "GET", url: `${base}/missing`, headersJson: "{}", body: null }, () => {});
    expect(answer).toEqual({ status: 404, body: "no such day" });
  });

  test("a server that does not answer in time fails with a message", async () => {
    const logs: string[] = [];
    const started = Date.now();
    await expect(
      proxyHttp(
        { method: "GET", url: `${base}/hang`, headersJson: JSON.stringify({ Authorization: KEY }), body: null },
        (l) => logs.push(l),
        300,
      ),
    ).rejects.toThrow(/no answer within/);
    // The limit passed in is 300 ms. The wide bound tolerates a slow machine and still shows that
    // the argument was used.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(logs.join("\n")).not.toContain("sk-very-secret");
  });

  test("other schemes, bad addresses, bad headers and unreachable servers fail with a clear message", async () => {
    const logs: string[] = [];
    const cases: [string, string, RegExp][] = [
      ["file:///etc/passwd", "{}", /only http and https/],
      ["ftp://127.0.0.1/x", "{}", /only http and https/],
      ["javascript:alert(1)", "{}", /only http and https/],
      ["not a url", "{}", /not a valid URL/],
      [`${base}/x`, "[1]", /headers must be a JSON object/],
      [`${base}/x`, "{bad", /headers are not valid JSON/],
      [`http://127.0.0.1:${closedPort}/refused`, JSON.stringify({ Authorization: KEY }), /ECONNREFUSED/],
      // A header injection attempt; fetch quotes the bad value in its error, which must stay out of the log.
      [`${base}/x`, JSON.stringify({ Authorization: `${KEY}\r\nX-Injected: 1` }), /invalid header value/],
    ];
    for (const [url, headersJson, message] of cases) {
      await expect(proxyHttp({ method: "GET", url, headersJson, body: null }, (l) => logs.push(l))).rejects.toThrow(
        message,
      );
    }
    // Checked over the lines of all cases together; the last two cases are the ones that carry the
    // key.
    expect(logs.join("\n")).not.toContain("sk-very-secret");
  });

  test("an answer larger than 16 MB is refused as soon as it grows past that, declared or not", async () => {
    const logs: string[] = [];
    const get = (path: string) =>
      proxyHttp({ method: "GET", url: `${base}${path}`, headersJson: "{}", body: null }, (l) => logs.push(l));
    // A null length stands for a refusal. The limit is inclusive: 16,777,216 bytes come back whole
    // and one more byte is refused, with or without a declared length.
    const cases: [path: string, length: number | null][] = [
      [`/size/${MB}?declared`, MB],
      [`/size/${16 * MB}`, 16 * MB],
      [`/size/${16 * MB + 1}`, null],
      [`/size/${16 * MB + 1}?declared`, null],
      [`/size/${300 * MB}`, null],
      [`/size/${300 * MB}?declared`, null],
    ];
    for (const [path, length] of cases) {
      // Success becomes a length and failure a message, so the comparison needs no branches. The
      // path sits on both sides to name the failing case.
      const answer = await get(path).then(
        (a) => a.body.length,
        (e: Error) => e.message,
      );
      expect({ path, answer }).toEqual({ path, answer: length ?? "http: the answer is larger than 16 MB" });
    }
    // The 300 MB answers were cut off long before their end.
    await expect.poll(() => sizeSent.length).toBeGreaterThanOrEqual(2);
    // The server runs ahead of the client by whatever the buffers hold, so the bound is well above
    // 16 MB and still far below 300 MB.
    expect(Math.max(...sizeSent)).toBeLessThan(64 * MB);
    // Four lines for the four null cases; the two answers within the limit must not log this.
    expect(logs.filter((l) => l.endsWith(`failed: answer over ${16 * MB} bytes`))).toHaveLength(4);
  });

  test("the request carries the usual headers unless the page names its own, and the body's true length", async () => {
    // Only the headers named in the last column are compared. Names there are lower case, as Node
    // reports them, and undefined means the header must be absent. In the last case two characters
    // of three bytes each give a length of 6, and the 999 from the page is dropped.
    const cases: [
      what: string,
      headers: Record<string, string>,
      body: string | null,
      want: Record<string, string | undefined>,
    ][] = [
      [
        "the defaults",
        {},
        null,
        { accept: "*/*", "accept-encoding": "gzip, deflate", "user-agent": "node", "content-length": undefined },
      ],
      [
        "the page's own, in any case",
        { Accept: "application/json", "User-Agent": "Tamoro" },
        null,
        { accept: "application/json", "user-agent": "Tamoro", "accept-language": "*" },
      ],
      [
        "a body with no type and a length that is not its own",
        { "Content-Length": "999" },
        "体重",
        { "content-length": "6", "content-type": "text/plain;charset=UTF-8" },
      ],
    ];
    for (const [what, headers, body, want] of cases) {
      await proxyHttp(
        { method: body === null ? "GET" : "POST", url: `${base}/echo`, headersJson: JSON.stringify(headers), body },
        () => {},
      );
      const got = seen.at(-1)!;
      expect({ what, headers: Object.fromEntries(Object.keys(want).map((k) => [k, got.headers[k]])) }).toEqual({
        what,
        headers: want,
      });
      if (body !== null) expect(got.body).toBe(body);
    }
  });

  test("a coded answer comes back as its text, whatever the coding", async () => {
    const text = "日历：".repeat(2000) + "完";
    // The server codes by path and ignores Accept-Encoding, so "br" is decoded although the
    // default header does not offer it.
    for (const coding of ["identity", "gzip", "deflate", "br"]) {
      const answer = await proxyHttp(
        { method: "GET", url: `${base}/coded/${coding}`, headersJson: "{}", body: null },
        () => {},
      );
      // Comparing to a boolean keeps a failure from printing thousands of characters.
      expect({ coding, status: answer.status, same: answer.body === text }).toEqual({
        coding,
        status: 200,
        same: true,
      });
    }
    const broken = await proxyHttp(
      { method: "GET", url: `${base}/coded/broken`, headersJson: "{}", body: null },
      () => {},
      2000,
    ).then(
      (a) => `answered ${a.status}`,
      (e: Error) => e.message,
    );
    // Fails for what it is, at once, not by the time-out.
    expect(broken).toMatch(/^http: (?!no answer)/);
  });

  test("an answer that stops halfway fails, by time-out or cut, never as a short success", async () => {
    const logs: string[] = [];
    const get = (path: string) =>
      proxyHttp({ method: "GET", url: `${base}${path}`, headersJson: "{}", body: null }, (l) => logs.push(l), 400).then(
        (a) => `answered ${a.status}: ${a.body}`,
        (e: Error) => e.message,
      );
    expect(await get("/stall")).toMatch(/^http: no answer within/);
    // Had the cut passed for a success, the string would be "answered 200: only part of it", which
    // does not match.
    expect(await get("/cut")).toMatch(/^http: /);
    expect(logs.filter((l) => l.includes(" failed: "))).toHaveLength(2);
  });

  test("headers and methods that would take over the connection are refused, naming the header but not its value", async () => {
    const cases: [method: string, headers: Record<string, string>, message: RegExp][] = [
      ["GET", { Connection: "close-" + KEY }, /the header Connection is not allowed/],
      ["GET", { "Transfer-Encoding": "chunked" }, /the header Transfer-Encoding is not allowed/],
      ["POST", { Expect: "100-continue" }, /the header Expect is not allowed/],
      ["GET", { "Bad Name": "x" }, /is not a valid header name/],
      ["CONNECT", {}, /the method CONNECT is not allowed/],
      ["TRACE", {}, /the method TRACE is not allowed/],
      ["G E T", {}, /is not allowed/],
    ];
    const before = seen.length;
    for (const [method, headers, message] of cases) {
      const failure = await proxyHttp(
        { method, url: `${base}/echo`, headersJson: JSON.stringify(headers), body: "x" },
        () => {},
      ).then(
        () => "answered",
        (e: Error) => e.message,
      );
      expect({ method, headers, failure: message.test(failure), secret: failure.includes("sk-very") }).toEqual({
        method,
        headers,
        failure: true,
        secret: false,
      });
    }
    // No new entry means each case was refused before a request reached the server.
    expect(seen.length).toBe(before);
  });

  test("an address with a user name and password is refused without repeating them", async () => {
    const logs: string[] = [];
    const url = base.replace("//", "//user:pa55word@") + "/ok";
    // The catch turns a rejection into a value. Had the request succeeded, the answer object would
    // fail the instanceof check below.
    const failure = await proxyHttp({ method: "GET", url, headersJson: "{}", body: null }, (l) => logs.push(l)).catch(
      (e: Error) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toContain("pa55word");
    expect(logs.join("\n")).not.toContain("pa55word");
  });
});
