// The small games' status and prompt windows and the window API classes, in a recording test host.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import type { Answer, OpenOptions } from "../../entries/game-host";

const TREE = "/fixtures/pet/smallGame/";

async function openMovie(page: Page, path: string, options: OpenOptions = {}): Promise<void> {
  await openEntry(page, "game-host");
  await page.evaluate(([url, o]) => (window as any).gameHost.open(url, o), [TREE + path, options] as const);
}

test("explore", async ({ page }) => {
  const names: Record<string, Answer> = { "API.GetWindowName": { byFirstArg: { "0": "wnd_name_prompt_mood", "-1": "main" } } };
  await openMovie(page, "paopao2/prompt_mood.swf", { width: 180, height: 90, answers: names });
  await page.waitForTimeout(500);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).gameHost.calls)));
  console.log(JSON.stringify(await page.evaluate(() => (window as any).gameHost.state())));
  await page.evaluate(() => (window as any).gameHost.call("MoodPrompt.onMoodPrompt", true, 55));
  await page.waitForTimeout(300);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).gameHost.state())));
});
