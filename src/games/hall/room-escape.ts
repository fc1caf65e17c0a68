// The room escape: a framed movie over the pet window, which closes itself through `closeFrame`.
import { host } from "../../core/host";
import { installWires, SwfPlayer } from "../../core/swf";
import { el, isTouch, openFrame } from "../../core/windows";
import { contentUrl } from "../content";
import { attachGamepad } from "../gamepad";

let roomEscapeOpen = false;

export function openRoomEscape(): void {
  if (roomEscapeOpen) return;
  roomEscapeOpen = true;
  const area = el("mstx");
  const holder = el("ui-mstx", area);
  const closeWindow = openFrame(holder);
  host()?.setFocusable(true);
  let player: SwfPlayer | null = null;
  let unwire: (() => void) | null = null;
  const closeFrame = () => {
    setTimeout(() => {
      if (!roomEscapeOpen || !unwire) return;
      unwire();
      unwire = null;
      player?.destroy();
      closeWindow();
      host()?.setFocusable(false);
      roomEscapeOpen = false;
    }, 0);
  };
  unwire = installWires("room escape", { closeFrame });
  try {
    player = new SwfPlayer(area);
    player
      .load(contentUrl("pet/mstx/main_kivo_mstx.swf"), contentUrl("pet/mstx/"))
      .catch((e: unknown) => console.error("room escape failed:", e));
    if (isTouch) attachGamepad(player.el, "mstx", holder, closeFrame);
  } catch (e) {
    console.error("room escape failed:", e);
  }
}
