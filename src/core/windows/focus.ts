// The window is made focusable while any window that needs typing is open (the status popup, the
// pet-info screen, the settings, the chat, a visit's letter or reply). Each one holds the focus; it goes
// back only when the last lets go, so closing one never takes the keyboard from another still open.
import { host } from "../host";

let holders = 0;

/** Takes a hold on the window's focus; the returned function lets it go (once). */
export function holdFocus(): () => void {
  if (holders++ === 0) host()?.setFocusable(true);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--holders === 0) host()?.setFocusable(false);
  };
}
