// The pet page asks for Ruffle's wasm from its first bytes and compiles it at boot; Ruffle is handed the
// module, so the wasm comes once, and the pet still plays when the early compile fails.
import { expect, test, type Page } from "@playwright/test";
import { installFakeNative } from "../../harness/fake-native";

test.use({ viewport: { width: 1920, height: 1080 } });

const saved = {
  havePet: true,
  petInfo: {
    name: "小胖",
    host: "阿明",
    sex: "GG",
    growth: 300,
    hunger: 900,
    clean: 900,
    health: 5,
    mood: 900,
    lastX: 500,
    lastY: 400,
  },
  settings: {},
};

/** Requests in the order the page made them, by path from the site's root. */
function requestsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => seen.push(new URL(r.url()).pathname));
  return seen;
}

/** Waits until the pet's front player shows opaque pixels. */
async function petDraws(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scratch = document.createElement("canvas");
      scratch.width = scratch.height = 16;
      for (const el of document.querySelectorAll<HTMLElement>("#pet > ruffle-player")) {
        const canvas = el.shadowRoot?.querySelector("canvas");
        if (el.style.opacity === "0" || !canvas || canvas.width === 0) continue;
        const ctx = scratch.getContext("2d")!;
        ctx.drawImage(canvas, 0, 0, 16, 16);
        const d = ctx.getImageData(0, 0, 16, 16).data;
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) return true;
      }
      return false;
    },
    undefined,
    { timeout: 20000, polling: 100 },
  );
}

/** Records every wasm compile and instantiation of the page, with the time it began and what it was given. */
async function recordWasm(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { name: string; at: number; given: string }[] = [];
    (window as any).__wasmCalls = calls;
    for (const name of ["compile", "compileStreaming", "instantiateStreaming", "instantiate"] as const) {
      const real = (WebAssembly as any)[name];
      (WebAssembly as any)[name] = function (source: unknown, ...rest: unknown[]) {
        calls.push({ name, at: performance.now(), given: source instanceof WebAssembly.Module ? "module" : "bytes" });
        const result = real.call(WebAssembly, source, ...rest);
        if (source instanceof ArrayBuffer) (window as any).__wasmBytesKept = () => source.byteLength;
        return result;
      };
    }
  });
}

test("the wasm is asked for before the main module and compiled before the first movie, once, and Ruffle instantiates the module it is handed", async ({
  page,
}) => {
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  await recordWasm(page);
  const requests = requestsOf(page);
  await page.goto("index.html");
  await petDraws(page);
  const wasm = requests.filter((p) => p.endsWith(".wasm"));
  expect(wasm).toEqual([expect.stringMatching(/^\/ruffle\/[0-9a-f]+\.wasm$/)]);
  const main = requests.findIndex((p) => /\/assets\/main-[\w-]+\.js$/.test(p));
  expect(main).toBeGreaterThan(-1);
  expect(requests.indexOf(wasm[0]!)).toBeLessThan(main);
  const { calls, movieAt } = await page.evaluate(() => ({
    calls: (window as any).__wasmCalls as { name: string; at: number; given: string }[],
    movieAt: performance.getEntriesByType("resource").find((r) => /\/pet\/Action\//.test(r.name))!.startTime,
  }));
  // The whole bytes, once they are there: a streamed compile would decode them on the main thread.
  expect(calls.map((c) => `${c.name} ${c.given}`)).toEqual(["compile bytes", "instantiate module"]);
  expect(calls[0]!.at).toBeLessThan(movieAt);
  // The page lets go of the bytes once the compile has its own copy.
  expect(await page.evaluate(() => (window as any).__wasmBytesKept())).toBe(0);
  // Once handed over, the page's web requests go through the real fetch again.
  expect(await page.evaluate(() => fetch("pet/movies.json").then((r) => r.ok))).toBe(true);
});

test("the movie manifest and Ruffle's glue chunk are asked for from the page's top, once each, and the pet draws", async ({
  page,
}) => {
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  const requests = requestsOf(page);
  await page.goto("index.html");
  await petDraws(page);
  const manifest = requests.filter((p) => p === "/pet/movies.json");
  const chunk = requests.filter((p) => /^\/ruffle\/core\.ruffle\.[0-9a-f]+\.js$/.test(p));
  expect(manifest).toHaveLength(1);
  // Ruffle finds the chunk the page ran and asks for no other.
  expect(chunk).toHaveLength(1);
  const main = requests.findIndex((p) => /\/assets\/main-[\w-]+\.js$/.test(p));
  const firstMovie = requests.findIndex((p) => p.startsWith("/pet/Action/"));
  for (const early of [manifest[0]!, chunk[0]!]) {
    expect(requests.indexOf(early)).toBeLessThan(main);
    expect(requests.indexOf(early)).toBeLessThan(firstMovie);
  }
});

test("when the named wasm cannot be had, Ruffle loads its own and the pet draws", async ({ page }) => {
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.route("**/index.html", async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /(<link[^>]*href=")ruffle\/[0-9a-f]+\.wasm("[^>]*data-ruffle-wasm)/,
      "$1ruffle/missing.wasm$2",
    );
    expect(body).toContain("ruffle/missing.wasm");
    await route.fulfill({ response, body });
  });
  const requests = requestsOf(page);
  await page.goto("index.html");
  await petDraws(page);
  expect(requests.filter((p) => p.endsWith(".wasm"))).toEqual([
    "/ruffle/missing.wasm",
    expect.stringMatching(/^\/ruffle\/[0-9a-f]+\.wasm$/),
  ]);
});

/** Every fetch the page makes, with its path and whether the boot had handed the save to the core by then. */
async function recordFetches(page: Page): Promise<() => Promise<{ path: string; coreStarting: boolean }[]>> {
  await page.addInitScript(() => {
    const calls: { path: string; coreStarting: boolean }[] = [];
    (window as any).__fetches = calls;
    const real = window.fetch;
    window.fetch = (input, init) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      calls.push({ path: new URL(url, document.baseURI).pathname, coreStarting: "__tamoroInitialSave" in window });
      return real(input, init);
    };
  });
  return () => page.evaluate(() => (window as any).__fetches);
}

test("the boot reads the movie manifest, and the first movie's load is answered from that read", async ({ page }) => {
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  const fetches = await recordFetches(page);
  const requests = requestsOf(page);
  await page.goto("index.html");
  await petDraws(page);
  const calls = await fetches();
  // One read, before the core starts: the core's own read of it is answered without a second one.
  expect(calls.filter((c) => c.path === "/pet/movies.json")).toEqual([
    { path: "/pet/movies.json", coreStarting: false },
  ]);
  // The manifest knew the entry movie: Ruffle fetched it to play, and nobody fetched it to scan it.
  expect(calls.filter((c) => c.path.startsWith("/pet/Action/"))).toEqual([
    { path: expect.stringMatching(/Enter\d\.swf$/), coreStarting: true },
  ]);
  expect(requests.filter((p) => p === "/pet/movies.json")).toHaveLength(1);
  // Once handed over, the manifest is fetched afresh.
  expect(await page.evaluate(() => fetch("pet/movies.json").then((r) => r.ok))).toBe(true);
  expect(requests.filter((p) => p === "/pet/movies.json")).toHaveLength(2);
});

test("a refused early read of the manifest hands nothing over: the core reads it itself and the pet draws", async ({
  page,
}) => {
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  let refused = 0;
  await page.route("**/pet/movies.json", (route) => {
    if (refused++ === 0) return route.fulfill({ status: 503, body: "busy" });
    return route.continue();
  });
  const fetches = await recordFetches(page);
  await page.goto("index.html");
  await petDraws(page);
  const calls = await fetches();
  expect(calls.filter((c) => c.path === "/pet/movies.json")).toEqual([
    { path: "/pet/movies.json", coreStarting: false },
    { path: "/pet/movies.json", coreStarting: true },
  ]);
  expect(refused).toBe(2);
  // The second read gave the core the manifest: Ruffle fetched the entry movie, nobody scanned it.
  expect(calls.filter((c) => c.path.startsWith("/pet/Action/"))).toEqual([
    { path: expect.stringMatching(/Enter\d\.swf$/), coreStarting: true },
  ]);
});

test("the main module and its style sheets are named from the page's top: the boot's import adds no sheet and finds the module asked for", async ({
  page,
}) => {
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  const served = page.waitForResponse((r) => new URL(r.url()).pathname === "/index.html").then((r) => r.text());
  await page.goto("index.html");
  await petDraws(page);
  const html = await served;
  const sheetsServed = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]).sort();
  const { sheets, mainAt, saveAt } = await page.evaluate(() => ({
    sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .map((l) => new URL(l.href).pathname.slice(1))
      .sort(),
    mainAt: performance.getEntriesByType("resource").find((r) => /\/assets\/main-[\w-]+\.js$/.test(r.name))!.startTime,
    saveAt: performance.getEntriesByType("measure").find((m) => m.name === "tamoro:save-start")!.startTime,
  }));
  expect(sheetsServed.some((s) => /^assets\/main-[\w-]+\.css$/.test(s))).toBe(true);
  // The import's own loader would have added any sheet the page had not named.
  expect(sheets).toEqual(sheetsServed);
  // Asked for before the boot reads the save, not once it has.
  expect(mainAt).toBeLessThan(saveAt);
});
