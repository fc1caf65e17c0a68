import { defineConfig } from "@playwright/test";
import { chromiumPath, chromiumArgs } from "./tools/browser/chromium";

const port = Number(process.env.TAMORO_TEST_PORT ?? 4173);

export default defineConfig({
  testDir: "tests/browser",
  globalSetup: "./tests/harness/build-entries.ts",
  timeout: 60000,
  fullyParallel: true,
  // One more try in CI, so a timing test on a loaded machine does not sink the run; the summary
  // still counts every test that needed it.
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
    reuseExistingServer: !process.env.CI,
    timeout: 30000,
  },
});
