// The separate game window: it waits for the shell, then plays one movie full-window.
// The player itself lands with the game page; until then the page only waits.
async function start(): Promise<void> {
  await window.__tamoroReady;
}
void start();
