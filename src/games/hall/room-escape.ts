// The room escape: a framed movie over the pet window, which closes itself through `closeFrame`.
import { host } from "../../core/host";
import { installWires, SwfPlayer } from "../../core/swf";
import { el, isTouch, openFrame, singleScreen } from "../../core/windows";
import { contentUrl } from "../content";
import { attachGamepad } from "../gamepad";

export const openRoomEscape = singleScreen((life) => {
  const area = el("mstx");
  const holder = el("ui-mstx", area);
  const closeWindow = openFrame(holder);
  host()?.setFocusable(true);
  life.own(() => host()?.setFocusable(false));
  life.own(closeWindow);
  let player: SwfPlayer | null = null;
  life.own(() => player?.destroy());
  // The movie asks from inside its own call: the window goes once that call has returned.
  const closeFrame = () => void setTimeout(() => life.end(), 0);
  life.own(installWires("room escape", { closeFrame }));
  try {
    player = new SwfPlayer(area);
    player
      .load(contentUrl("pet/mstx/main_kivo_mstx.swf"), contentUrl("pet/mstx/"))
      .catch((e: unknown) => console.error("room escape failed:", e));
    if (isTouch) attachGamepad(player.el, "mstx", holder, closeFrame);
  } catch (e) {
    console.error("room escape failed:", e);
  }
});
