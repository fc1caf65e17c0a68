// Mail: the stored mailbox is checked once at start; the daily routine sends the day's gift mails and the
// pet says so; the action bar's 邮箱 and other features open the window.
import { register } from "../../core/extend";
import { petSpeak } from "../../core/speech";
import { loadMailbox, NEW_MAIL_BUTTON, NEW_MAIL_LINE, sendGreetingMails } from "./mailbox";
import { openMailbox } from "./mailbox-window";

export {
  actOnMails, addGiftMail, addPostcardMail, freeMailKey, grantableGoods, liveMails, loadMailbox, mailsPerPage,
  randomGiftGoods, saveMailbox, sendGreetingMails, type Mailbox, type MailRecord,
} from "./mailbox";
export { mailFrameImages, openMailbox } from "./mailbox-window";

declare module "../../core/extend" {
  interface ScreenArgs {
    mailbox: [];
  }
}

export function startMail(): void {
  loadMailbox();
  register("screen", { id: "mailbox", open: () => openMailbox() });
  register("barEntry", { group: "工具", slot: 0, name: "邮箱", icon: "haoyou.png", run: () => openMailbox() });
  register("dailyRoutine", (today) => {
    if (sendGreetingMails(today)) petSpeak({ s: NEW_MAIL_LINE, b: NEW_MAIL_BUTTON }, "speak", { ok: () => openMailbox() });
  });
}
