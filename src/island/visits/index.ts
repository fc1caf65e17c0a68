// Friend visits: the local visit, and letters and visits between pets on the network. The menu's
// entries arrive as screens; the chat's letter comes as the pet command LETTER.
import { register } from "../../core/extend";
import { chooseLetterFriend, initLan, onlinePeerList, sendLetterByName } from "./lan";
import { inviteFriend } from "./visit-scene";

export { closeVisitScene, inviteFriend } from "./visit-scene";
export {
  chooseLetterFriend,
  handleLanMessage,
  hostVisit,
  initLan,
  onlinePeerList,
  sendLetterByName,
  sendVisit,
} from "./lan";

export function startVisits(): void {
  register("screen", { id: "inviteFriend", open: () => inviteFriend() });
  // Without the shell's peer messaging there are no friends online, and the letter says so.
  register("screen", { id: "letterFriend", open: () => chooseLetterFriend() });
  register("friendsOnline", () => onlinePeerList().map((p) => p.name));
  register("petCommand", { name: "LETTER", run: (argument) => letterCommand(argument) });
  initLan();
}

const field = (v: unknown): string => (typeof v === "string" ? v : "");

/** The chat's letter ({name, text, say} as JSON); the visit's own refusals speak for themselves. */
function letterCommand(argument: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(argument);
  } catch {
    return false;
  }
  if (typeof value !== "object" || value === null) return false;
  const { name, text, say } = value as Record<string, unknown>;
  sendLetterByName(field(name), field(text), field(say));
  return true;
}
