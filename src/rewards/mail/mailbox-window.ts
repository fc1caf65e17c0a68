// The mailbox window: the live mails newest first, three a page, each to claim and then delete, in a
// nine-slice letter frame. Every action reads the stored mailbox afresh, so a postcard that arrives while
// the window is open is kept and shown.
import "./mail.css";
import { clickDiv, cssUrl, el, frameWindow, img, openFrame, singleScreen } from "../../core/windows";
import { formatTime } from "../time-text";
import { albumPhoto, photoUrl, showPhoto } from "../album";
import { actOnMails, grantableGoods, liveMails, loadMailbox, mailsPerPage, type MailRecord } from "./mailbox";

/** The frame's nine pictures under pet/email/, in frame order. */
export const mailFrameImages = [
  "bg_01.png",
  "bg_02.bmp",
  "bg_03.png",
  "bg_04.bmp",
  "bg_05.bmp",
  "bg_06.bmp",
  "bg_8.png",
  "bg_09.png",
  "bg_10.png",
] as const;

const EMAIL = "pet/email/";

function goodsOf(mail: MailRecord): HTMLElement {
  const box = el("mailGoods");
  const photo = mail.p !== undefined ? albumPhoto(mail.p) : undefined;
  if (photo) {
    const thumb = clickDiv("mailPhoto", () => showPhoto(photo.id), img("mailPhotoPic", photoUrl(photo.id)));
    box.appendChild(thumb);
    return box;
  }
  for (const good of grantableGoods(mail.glb, false)) {
    const picture = img("mailGood", String(good.url ?? ""));
    picture.title = `${String(good.name ?? good.object ?? "")}*${good.num}`;
    box.appendChild(picture);
  }
  return box;
}

export const openMailbox = singleScreen((life) => {
  let page = 1;

  const list = el("mailList");
  const pageText = el("mailPage");
  const prev = clickDiv("mailPrev", () => {
    page--;
    render();
  });
  const next = clickDiv("mailNext", () => {
    page++;
    render();
  });

  /** The mails shown and acted on are always those stored now. */
  const mails = () => liveMails(loadMailbox()).reverse();
  const act = (keys: number[]) => {
    actOnMails(keys);
    render();
  };

  function row(mail: MailRecord): HTMLElement {
    const claimed = mail.r === true;
    const state = img("mailState", EMAIL + (claimed ? "read.png" : "unread.png"));
    const title = el("mailTitleText", mail.l);
    const time = el("mailTime", formatTime(mail.d));
    const button = clickDiv(
      claimed ? "mailButton mailDelete" : "mailButton mailTake",
      () => act([mail.d]),
      claimed ? "删除" : "领取",
    );
    return el(claimed ? "mailRow claimed" : "mailRow", state, el("mailText", title, time), goodsOf(mail), button);
  }

  function render(): void {
    const all = mails();
    const pages = Math.max(1, Math.ceil(all.length / mailsPerPage));
    page = Math.min(Math.max(page, 1), pages);
    list.replaceChildren(...all.slice((page - 1) * mailsPerPage, page * mailsPerPage).map(row));
    pageText.textContent = `${page}/${pages}`;
    prev.classList.toggle("off", page === 1);
    next.classList.toggle("off", page === pages);
  }

  const takeAll = clickDiv(
    "mailAll mailTakeAll",
    () =>
      act(
        mails()
          .filter((m) => m.r !== true)
          .map((m) => m.d),
      ),
    " 一键领取 ",
  );
  const deleteAll = clickDiv(
    "mailAll mailDeleteAll",
    () =>
      act(
        mails()
          .filter((m) => m.r === true)
          .map((m) => m.d),
      ),
    " 一键删除 ",
  );
  let close = () => {};
  const closeButton = clickDiv("mailClose", () => close());
  closeButton.style.setProperty("--pic", cssUrl("pet/windowTip/normal/btn_close1.png"));
  closeButton.style.setProperty("--pic-hover", cssUrl("pet/windowTip/normal/btn_close2.png"));

  const content = el(
    "mailContent",
    el("mailTitleBox", el("mailTitle", "邮箱"), closeButton),
    list,
    el("mailFoot", el("mailPager", prev, pageText, next), takeAll, deleteAll),
  );
  render();
  // The foot's airmail stripe is a small tile: repeated, not stretched.
  const frame = frameWindow(content, (k) => EMAIL + mailFrameImages[k - 1], [12, 12], [8]);
  life.own(openFrame(el("ui-email", frame)));
  close = () => life.end();
});
