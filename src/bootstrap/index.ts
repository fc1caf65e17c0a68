// The boot module of the pet window: shell gate, save file, bridge, then the main module.
import { createBridge } from "./bridge";
import { startSaveFile } from "./save-file";
import { preserveDrawingBuffers, startBoundsLoop, startPressTracking } from "./hit-region";
import { installShellGate, native } from "./shell-gate";
import { publishSafeArea, startCursorFeed, startOutsideListener } from "./page-wiring";
import { compileRuffleEarly } from "./ruffle-early";
import { readEarly } from "./early-reads";

function showStartupFailure(error: unknown): void {
  console.error("Tamoro startup failed:", error);
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.className = "tamoro-alert";
  box.style.cssText =
    "position:fixed;left:16px;top:16px;z-index:2147483647;background:#fff;color:#8b0000;" +
    "border:2px solid #8b0000;padding:12px 16px;font:16px/1.4 sans-serif;white-space:pre-wrap";
  box.setAttribute("data-hit", "");
  box.textContent = "Tamoro: " + (error instanceof Error ? error.message : String(error));
  document.body.appendChild(box);
}

async function startMain(): Promise<void> {
  await window.__tamoroReady;
  window.__tamoroInitialSave = await window.tamoro!.load();
  const { startMain } = await import("../main");
  startMain();
}

function boot(): void {
  installShellGate();
  const t0 = performance.now();
  startSaveFile();
  performance.measure("tamoro:save-start", { start: t0, end: performance.now() });
  startCursorFeed();
  startPressTracking();
  // A benchmark that measures the loop leaves a place for its timings before the page starts.
  startBoundsLoop((b, pageWidth) => native().setBounds(b.x, b.y, b.width, b.height, pageWidth), window.__tamoroBoundsTimings);
  publishSafeArea();
  startOutsideListener();
  window.tamoro = createBridge();
}

// Before any player exists, so every movie's pixels stay readable.
preserveDrawingBuffers();
readEarly();
compileRuffleEarly();

try {
  boot();
  void startMain().catch(showStartupFailure);
} catch (e) {
  showStartupFailure(e);
}
