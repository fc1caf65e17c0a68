// The separate game window: one movie of the game folder, filling the window, with the touch gamepad
// over it on touch screens.
import { SwfPlayer } from "../core/swf";
import { isTouch } from "../core/windows";
import { fileInside } from "./content";
import { attachGamepad } from "./gamepad";

async function start(): Promise<void> {
  const swf = new URLSearchParams(location.search).get("swf");
  if (swf === null) return;
  document.title = swf.replace(/^.*\//, "").replace(/\.swf$/i, "");
  const url = fileInside("pet/game/", swf);
  if (!url) throw new Error(`not a game of the game folder: ${JSON.stringify(swf).slice(0, 200)}`);
  const player = new SwfPlayer(document.body);
  await window.__tamoroReady;
  await player.load(url, undefined, { letterbox: "on" });
  player.el.tabIndex = 0;
  player.el.focus();
  if (isTouch) attachGamepad(player.el, swf);
}

start().catch((e: unknown) => console.error("Game startup failed:", e));
