// The shell's credentials as a browser holds them: the pet's cookie goes to no other local server, and the
// pet page cannot act for the owner even when one browser holds both pages.
import { expect, test } from "@playwright/test";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { asNobody, canDropToNobody, startTestShell, type TestShell } from "../shell/helpers";

let shell: TestShell;
test.beforeEach(async () => {
  shell = await startTestShell();
  // The save is written once the shell runs but before any page is opened, so the first page load
  // in each test finds a pet.
  writeFileSync(join(shell.dataDir, "save.json"), JSON.stringify({ havePet: true, petInfo: { name: "小胖" } }));
});
test.afterEach(async () => {
  await shell.stop();
});

test("the pet's cookie reaches no other local server the browser visits", async ({ page }) => {
  const cookies: { host: string; path: string; cookie: string }[] = [];
  const other: Server = createServer((req, res) => {
    // A request without a cookie header is recorded as an empty string, so the later checks always
    // compare strings.
    cookies.push({ host: req.headers.host ?? "", path: req.url ?? "", cookie: req.headers.cookie ?? "" });
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<title>another local server</title>");
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens;
  // before that, address() would return null.
  await new Promise<void>((ok) => other.listen(0, "127.0.0.1", ok));
  try {
    const port = (other.address() as AddressInfo).port;
    await page.goto(shell.url);
    await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
    for (const address of [`http://127.0.0.1:${port}/`, `http://localhost:${port}/`]) {
      await page.goto(address);
      await expect(page).toHaveTitle("another local server");
    }
    // This proves that both visits arrived; with an empty list the loop below would pass without
    // checking anything. The filter drops side requests such as a favicon, which may or may not
    // come.
    expect(cookies.filter((c) => c.path === "/").map((c) => c.host)).toEqual([`127.0.0.1:${port}`, `localhost:${port}`]);
    // Here the side requests count too: no request of any path may carry the token.
    for (const seen of cookies) expect(seen.cookie).not.toContain(shell.token);
  } finally {
    // The browser may hold keep-alive connections open, so they are dropped rather than left to
    // delay the close.
    other.closeAllConnections();
    other.close();
  }
});

// A server another user opens on another port of one of the shell's own addresses: it prints its port,
// then every request's path and cookie header.
const SPY = `
const http = require("node:http");
const s = http.createServer((req, res) => {
  console.log(JSON.stringify({ path: req.url, cookie: req.headers.cookie ?? "" }));
  res.writeHead(200, { "Content-Type": "text/html" });
  res.end('<link rel="icon" href="data:,"><title>a server of nobody</title>');
});
s.listen(0, process.argv[1], () => console.log(JSON.stringify({ port: s.address().port })));
`;

test("a server another user opens on another port of the shell's own addresses gets neither cookie", async ({ page, context }) => {
  test.skip(!canDropToNobody, "needs root to run the other user's server as nobody");
  const control = await context.newPage();
  await page.goto(shell.url);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  await control.goto(shell.controlUrl);
  // Both pages are loaded before a spy starts, so the shared browser context already holds
  // whatever cookies the two sites set.
  await expect(control.getByText("宠物页面：已打开 1 个")).toBeVisible();
  for (const site of [shell.site, shell.controlSite]) {
    const { hostname } = new URL(site);
    // The spy listens on the same host name as the site and differs only in the port, which is the
    // case where a plain host cookie would be sent along.
    const spy = asNobody(SPY, [hostname]);
    try {
      // The port line is the spy's first output, and nothing can be parsed or visited until it has
      // arrived.
      await expect.poll(() => spy.out()).toContain('"port"');
      const port = JSON.parse(spy.out().split("\n")[0]).port as number;
      // The paths the shell's sites use, as far as a stranger can guess them.
      for (const path of ["/", "/index.html", "/__shell/control", "/__shell/api/read"]) {
        await page.goto(`http://${hostname}:${port}${path}`);
        await expect(page).toHaveTitle("a server of nobody");
      }
      // The first line is the port, so slice(1) leaves one record for each request.
      const seen = spy.out().trim().split("\n").slice(1).map((l) => JSON.parse(l) as { path: string; cookie: string });
      // The exact list holds because the spy's page names a data: icon, which keeps the browser
      // from asking for a favicon.
      expect(seen.map((r) => r.path)).toEqual(["/", "/index.html", "/__shell/control", "/__shell/api/read"]);
      // Site and path stand on both sides only so that a failure shows which request carried a
      // cookie.
      for (const r of seen) expect({ site, path: r.path, cookie: r.cookie }).toEqual({ site, path: r.path, cookie: "" });
    } finally {
      spy.kill();
    }
  }
});

test("the pet page cannot answer the owner's export dialog, on its own site or on the owner's", async ({ page, context }) => {
  const control = await context.newPage();
  await control.goto(shell.controlUrl);
  await page.goto(shell.url);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  // Not awaited here: the promise settles when the dialog is answered, which happens at the end of
  // the test.
  const exported = page.evaluate(() => window.tamoro!.exportSave());
  const box = control.locator('.dialog[data-kind="export"]');
  await expect(box).toHaveCount(1);

  const target = join(shell.dataDir, "Downloads", "chosen-by-the-page.json");
  // The folder exists before the attempts, so a missing target file cannot be put down to a
  // missing folder.
  mkdirSync(join(shell.dataDir, "Downloads"));
  const answers = await page.evaluate(
    async ({ controlSite, target }) => {
      const body = JSON.stringify({ id: 1, action: "save", path: target, overwrite: true });
      // The first try is a same-origin JSON post. The second crosses to the owner's site with
      // credentials included; no-cors mode allows no JSON content type, so the string goes out as
      // plain text.
      const tries: [string, RequestInit & { url: string }][] = [
        ["own site", { url: "__shell/control/export", method: "POST", headers: { "Content-Type": "application/json" }, body }],
        ["owner's site", { url: `${controlSite}/__shell/control/export`, method: "POST", mode: "no-cors", credentials: "include", body }],
      ];
      const out: Record<string, string> = {};
      for (const [what, { url, ...init }] of tries) {
        // Success and failure both become text, so one failed fetch does not end the evaluate
        // before the other is tried.
        out[what] = await fetch(url, init).then(
          (r) => `${r.type} ${r.status}`,
          (e: Error) => `failed: ${e.message}`,
        );
      }
      return out;
    },
    { controlSite: shell.controlSite, target },
  );
  // Only the first answer is compared, because a no-cors response is opaque and hides its status.
  // For the second try the evidence is the absent file and the dialog that still waits.
  expect(answers["own site"]).toBe("basic 404");
  expect(existsSync(target)).toBe(false);
  await expect(box).toHaveCount(1);

  // The owner's own answer still lands.
  await box.getByLabel("保存到").fill(target);
  await box.getByRole("button", { name: "保存" }).click();
  expect(await exported).toBe(true);
  expect(JSON.parse(readFileSync(target, "utf8")).petInfo.name).toBe("小胖");
});
