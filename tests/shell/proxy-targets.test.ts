// What the page's web requests may reach through the shell: the web service and the language-model
// endpoint the settings name, and nothing else on this machine or its network.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { call, openStream, startTestShell, type TestShell } from "./helpers";

/**
 * Each server that serve() starts is kept here, also one started inside a test, so that afterAll
 * can close them all.
 */
const servers: Server[] = [];
/**
 * Starts an HTTP server on one loopback address and resolves with its origin, without a trailing
 * slash, so callers append paths directly. Port 0 lets the system pick a free port, which is known
 * only once the server listens; hence the wait before the address is read.
 */
async function serve(
  address: string,
  answer: (url: string) => [number, Record<string, string>, string],
): Promise<string> {
  const server = createServer((req, res) => {
    const [status, headers, body] = answer(req.url ?? "/");
    res.writeHead(status, headers);
    res.end(body);
  });
  servers.push(server);
  await new Promise<void>((ok) => server.listen(0, address, ok));
  return `http://${address}:${(server.address() as AddressInfo).port}`;
}

let shell: TestShell;
let privateService: string;
let model: string;
let service: string;

beforeAll(async () => {
  // A local service with something private to say, a model server, and the web service.
  privateService = await serve("127.0.0.1", () => [200, {}, "the local service's private answer"]);
  model = await serve("127.0.0.2", (url) => [200, {}, `model ${url}`]);
  // The redirects carry full addresses, so the service has to start after the other two. A request
  // may be allowed at its first address and then be led to one that is not.
  service = await serve("127.0.0.3", (url) => {
    if (url === "/to-private") return [302, { Location: `${privateService}/secret` }, ""];
    if (url === "/to-localhost")
      return [307, { Location: `http://localhost:${new URL(privateService).port}/secret` }, ""];
    if (url === "/to-model") return [301, { Location: `${model}/v1/models` }, ""];
    // The path redirects to itself, so a request ends only if whoever follows it counts the hops.
    if (url === "/loop") return [302, { Location: "/loop" }, ""];
    return [200, {}, `service ${url}`];
  });
  // The service must be listening by now because its origin is handed to the shell; the settings
  // come after, because their path needs the shell's data directory.
  shell = await startTestShell({ serviceBase: service });
  setAiUrl(`${model}/v1`);
});
afterAll(async () => {
  await shell.stop();
  for (const s of servers) s.close();
});

/**
 * Replaces the whole save file while the shell runs. The tests expect the very next request to be
 * judged by the new address, without a restart.
 */
function setAiUrl(url: string): void {
  writeFileSync(join(shell.dataDir, "save.json"), JSON.stringify({ havePet: true, settings: { aiUrl: url } }));
}

let lastId = 0;
/** One web request as the page makes it; answers its status and body, or its failure message. */
async function fetchThrough(url: string): Promise<string> {
  const id = ++lastId;
  // A page number of its own for each request, 501 for the first and 502 for the second, so the
  // stream opened below carries the answer to this request alone.
  const page = 500 + id;
  // The stream is opened before the request is made, so that a quick answer finds a listener.
  const events = openStream(shell, `/__shell/events?page=${page}&kind=pet`);
  try {
    await call(shell, "http", [id, "GET", url, JSON.stringify({ Authorization: "Bearer sk-4711" }), null], { page });
    // Exactly one message must come; none within ten seconds fails the test.
    await expect.poll(() => events.messages.length, { timeout: 10_000 }).toBe(1);
    const m = events.messages[0] as { result: string | null; error: string | null };
    if (m.error !== null) return m.error;
    const { status, body } = JSON.parse(m.result!) as { status: number; body: string };
    return `${status} ${body}`;
  } finally {
    events.close();
  }
}

describe("web requests of the page", () => {
  test("reach the web service and the configured model server, and no other local or private address", async () => {
    const port = new URL(privateService).port;
    // Anchored at the end only, since the message begins with text that differs from case to case.
    const neither = /is neither the web service nor the language-model endpoint in the settings$/;
    const cases: [what: string, url: () => string, answer: string | RegExp][] = [
      ["the web service", () => `${service}/day?ymd=2026-01-01`, "200 service /day?ymd=2026-01-01"],
      ["the model server on loopback", () => `${model}/v1/models`, "200 model /v1/models"],
      ["a redirect from the service to the model server", () => `${service}/to-model`, "200 model /v1/models"],
      ["a local service", () => `${privateService}/secret`, neither],
      ["a local service by localhost", () => `http://localhost:${port}/secret`, neither],
      ["a local service by a number", () => `http://2130706433:${port}/secret`, neither],
      ["a local service by IPv6", () => `http://[::1]:${port}/secret`, neither],
      ["the cloud's metadata address", () => "http://169.254.169.254/latest/meta-data/", neither],
      ["the local network", () => "http://192.168.1.1/", neither],
      ["a public address nobody set", () => "https://example.com/", neither],
      ["the pet's own site", () => `${shell.site}/__shell/api/read`, neither],
      ["a redirect from the service to a local service", () => `${service}/to-private`, neither],
      ["a redirect from the service to localhost", () => `${service}/to-localhost`, neither],
      ["a redirect loop", () => `${service}/loop`, "http: more than 5 redirects"],
    ];
    for (const [what, url, answer] of cases) {
      const got = await fetchThrough(url());
      // The case's name stands on both sides so that a failure shows which address it was.
      expect({ what, got }).toEqual({ what, got: typeof answer === "string" ? answer : expect.stringMatching(answer) });
      // Holds for refusals too: an error message must not quote the private answer either.
      expect(got).not.toContain("private answer");
    }
  });

  test("never reach the shell's own addresses, even when the settings name them", async () => {
    try {
      for (const site of [shell.site, shell.controlSite]) {
        // With the setting pointing at the shell itself, the address would pass as the model
        // endpoint; the different message shows that another rule refuses it.
        setAiUrl(`${site}/v1`);
        expect({ site, got: await fetchThrough(`${site}/__shell/api/read`) }).toEqual({
          site,
          got: "http: the shell's own addresses cannot be reached",
        });
      }
    } finally {
      // Put back even after a failure, since the tests share one shell and one save file.
      setAiUrl(`${model}/v1`);
    }
  });

  test("a model endpoint named by a host on this machine is the owner's choice and is reached", async () => {
    // The port of the model server from beforeAll, which keeps running. Once the settings name
    // another endpoint, a request to it must be refused although something answers there.
    const modelPort = new URL(model).port;
    try {
      // The settings name a model server on this machine by name: it is reached.
      const local = await serve("127.0.0.1", (url) => [200, {}, `local model ${url}`]);
      setAiUrl(`http://localhost:${new URL(local).port}/v1`);
      expect(await fetchThrough(`http://localhost:${new URL(local).port}/v1/models`)).toBe(
        "200 local model /v1/models",
      );
      // Another address of the same name and port is not the endpoint's origin.
      expect(await fetchThrough(`http://127.0.0.2:${modelPort}/v1/models`)).toMatch(/is neither/);
    } finally {
      setAiUrl(`${model}/v1`);
    }
  });
});
