// Opens the blank test page with a handed-over record and a recording bridge, then loads an entry bundle.
import type { Page } from "@playwright/test";

export interface EntryPageOptions {
  record?: Record<string, unknown>;
  /** Extra members of the recording bridge (e.g. deviceKind). */
  bridge?: Record<string, unknown>;
}

/**
 * Runs inside the page from its serialized source, so it can use only `opts` and browser globals,
 * nothing from this module. Members in `opts.bridge` are spread last and replace the recorders of
 * the same name.
 */
function recordingBridge(opts: { record: Record<string, unknown> | null; bridge: Record<string, unknown> }) {
  if (opts.record) (window as any).__tamoroInitialSave = opts.record;
  const calls: { op: string; args: unknown[] }[] = [];
  const rec = (op: string) => (...args: unknown[]) => {
    // The JSON round trip keeps the arguments as they were at the call, whatever the page changes
    // later; a function argument becomes null, so `onCursor(fn)` is recorded as `[null]`.
    calls.push({ op, args: JSON.parse(JSON.stringify(args)) });
  };
  (window as any).bridgeCalls = calls;
  (window as any).tamoro = {
    save: rec("save"),
    setTrayState: rec("setTrayState"),
    setFocusable: rec("setFocusable"),
    onCursor: rec("onCursor"),
    ...opts.bridge,
  };
}

export async function openEntry(page: Page, entry: string, options: EntryPageOptions = {}): Promise<void> {
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  // Init scripts run on navigation, so this must come before `goto` for the bundle to find the
  // record and bridge.
  await page.addInitScript(recordingBridge, { record: options.record ?? null, bridge: options.bridge ?? {} });
  await page.goto("/fixtures/pages/blank.html");
  await page.addScriptTag({ type: "module", url: `/bundles/${entry}.js` });
  // Waiting for either flag lets a failed start be reported at once instead of as a timeout.
  await page.waitForFunction(() => (window as any).entryReady === true || (window as any).entryError);
  const error = await page.evaluate(() => (window as any).entryError);
  if (error) throw new Error(`entry ${entry} failed: ${error}`);
}

export async function bridgeCalls(page: Page, op?: string): Promise<unknown[][]> {
  const all = await page.evaluate(() => (window as any).bridgeCalls as { op: string; args: unknown[] }[]);
  return all.filter((c) => !op || c.op === op).map((c) => c.args);
}
