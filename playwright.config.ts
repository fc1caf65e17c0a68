import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { chromiumPath, chromiumArgs } from "./tools/browser/chromium";

/**
 * The test server's port: TAMORO_TEST_PORT, else a port that is free now. The runner's choice goes into
 * the environment, so its workers, which read this file again, use the same one.
 */
function testPort(): number {
  const named = Number(process.env.TAMORO_TEST_PORT);
  if (Number.isInteger(named) && named > 0) return named;
  const free = execFileSync(process.execPath, [
    "-e",
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
  ]);
  process.env.TAMORO_TEST_PORT = String(Number(free.toString().trim()));
  return Number(process.env.TAMORO_TEST_PORT);
}
const port = testPort();

export default defineConfig({
  testDir: "tests/browser",
  globalSetup: "./tests/harness/build-entries.ts",
  timeout: 60000,
  fullyParallel: true,
  // One more try in CI, so a timing test on a loaded machine does not sink the run; the summary
  // names every test that needed it.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : 8,
  reporter: [["list"], ["json", { outputFile: ".test-summary/browser.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    viewport: { width: 1920, height: 1080 },
  },
  webServer: {
    command: `npx tsx tools/browser/static-server.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/index.html`,
    // Never someone else's server: a port in use is an error, not a server to share.
    reuseExistingServer: false,
    timeout: 30000,
  },
});
