// Friend visits: the local visit, and letters and visits between pets on the network. The menu's
// entries arrive as screens.
import { register } from "../../core/extend";
import { chooseLetterFriend, initLan } from "./lan";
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
  initLan();
}
