// A lean in-page shell for the benchmarks: files in page memory and nothing else, so the figures are
// the pages' own cost.
import type { Page } from "@playwright/test";

export async function installLeanShell(page: Page, files: Record<string, string>): Promise<void> {
  // Scripts run under tsx keep function names through a helper that the page does not have.
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.addInitScript((initial: Record<string, string>) => {
    const stored = new Map<string, string>(Object.entries(initial));
    const noop = () => {};
    (window as any).TamoroNative = {
      read: (n: string) => stored.get(n) ?? null,
      write: (n: string, t: string) => void stored.set(n, t),
      safeArea: () => "0,0,0,0",
      http: noop, setBounds: noop, setTray: noop, exportSave: noop, importSave: noop, openGame: noop,
      quit: noop, copyText: noop, openUrl: noop, setFocusable: noop, setAutoStart: noop,
    };
  }, files);
}
