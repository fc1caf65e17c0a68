// A page nobody has used yet may not start audio: a player's sound waits for the first press on it.
import { chromium, expect, test, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../../../tools/browser/chromium";
import { startXvfb } from "../../../shell/helpers";
import { buildSwfPlayerBundle } from "../../../fixtures/pages/swf-player-bundle";
import { watchAudio } from "../../../harness/audio-watch";

// The edge peek of the content tree has a sound of its own.
const PEEK = "/pet/Action/GG/Adult/Hide_left1.swf";

test.beforeAll(buildSwfPlayerBundle);

test("a movie's sound waits for the first press on its player, then plays", async ({ baseURL }) => {
  // A headless browser lets every page start audio; a browser on a display keeps its own rule.
  const x = await startXvfb(800, 600);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), "--autoplay-policy=document-user-activation-required"],
    headless: false,
    env: { ...process.env, DISPLAY: x.display },
  });
  try {
    const page = await browser.newPage({ baseURL });
    await pressToStart(page);
  } finally {
    await browser.close();
    x.stop();
  }
});

/** Runs in the page as the page's own code would, without the user activation Playwright's evaluate carries. */
async function quietly<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  await cdp.detach();
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}

async function pressToStart(page: Page): Promise<void> {
  await watchAudio(page);
  await page.goto("/fixtures/pages/swf-player.html");
  const waiting = await quietly<{ active: boolean; state: string; sources: number }>(
    page,
    `(async () => {
      while (!window.swf) await new Promise((ok) => setTimeout(ok, 50));
      const seen = window.audioSeen;
      const p = new window.swf.SwfPlayer(window.swfTest.box(200, 100));
      p.el.id = "sounding";
      await p.load(${JSON.stringify(PEEK)});
      await window.swfTest.sleep(1000);
      return { active: navigator.userActivation.hasBeenActive, state: seen.contexts[0]?.state, sources: seen.sources.length };
    })()`,
  );
  // Ruffle queues its first two buffers on a context that may not start yet.
  expect(waiting).toEqual({ active: false, state: "suspended", sources: 2 });
  await page.locator("#sounding").click();
  const started = await quietly<{ playing: boolean; state: string }>(
    page,
    `(async () => {
      const seen = window.audioSeen;
      const playing = await window.swfTest.within(() => seen.sources.length > 6, 5000);
      return { playing, state: seen.contexts[0]?.state };
    })()`,
  );
  expect(started).toEqual({ playing: true, state: "running" });
}
