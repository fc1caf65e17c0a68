// The pet's small status card at a point: name, level, age, the bars, growth speed with the items in
// use, what the pet does, today's online time; membership and auto-care at its edges. It follows every
// change of `petInfo` (but the pet's position) within one animation frame.
import { host } from "../../core/host";
import "./status.css";
import { openGoodsPanel } from "../../core/bar";
import { getGood } from "../../core/catalogue";
import { clock, type Cancel } from "../../core/clock";
import { openScreen } from "../../core/extend";
import { goodInUse, USE_TYPES } from "../../core/items";
import { onPetInfoChange } from "../../core/store";
import { clickDiv, el, frameWindow, img } from "../../core/windows";
import { holdFocus } from "../focus";
import { barCell } from "./bar-cell";
import { statusCell } from "./pet-status";
import { canBuy, pinkDiamondDialog, sweetheartDialog } from "./purchase";
import {
  ageText, computed, growthBar, growthSpeedText, memberIconUrl, num, onlineText, petInfo, setSource, setText, StatBars,
  str, sweetMarkUrl,
} from "./stat-values";
import { levelBadges } from "./status-texts";

export const STATUS_POPUP_WIDTH = 190;
export const AUTO_CLOSE_MS = 3000;
const FRAME_BORDERS: readonly [number, number] = [32, 32];
const FOLDER = "pet/stateInfo/";

/** Shown all the time once the growth row was clicked; for the life of the page. */
let showStatNumbers = false;

/**
 * State of one showing of the popup. A non-null `timer` is a pending auto-close and a non-null
 * `frame` a refresh already scheduled; `inside` is the cursor's last known place, and
 * `releaseFocus` is set only if the popup had to take a focus hold.
 */
interface Open {
  holder: HTMLElement;
  popup: HTMLElement;
  refill: () => void;
  autoClose: boolean;
  inside: boolean;
  timer: Cancel | null;
  frame: Cancel | null;
  releaseFocus: (() => void) | null;
}

/**
 * At most one popup is open. Delayed callbacks compare this with the record they were made for, so
 * they leave a later popup alone.
 */
let open: Open | null = null;

/** Replaces a holder's contents only when `key` changed. */
function keyed(holder: HTMLElement): (key: string, build: () => Node[]) => void {
  // Null differs from any text, so the first call builds even for an empty key.
  let shown: string | null = null;
  return (key, build) => {
    if (key === shown) return;
    shown = key;
    holder.replaceChildren(...build());
  };
}

function row(label: string, value: HTMLElement, onClick?: () => void): HTMLElement {
  const r = onClick ? clickDiv("stateRow", onClick) : el("stateRow");
  r.append(el("stateLabel", label), value);
  return r;
}

/** The items in use: picture and "<name>：<group>*<minutes left>分钟". */
export function itemsInUse(): { url: string; title: string }[] {
  // A type with nothing in use, or whose item the catalogue does not know, is skipped. Minutes are
  // rounded down, so 12.7 left shows as 12.
  const out: { url: string; title: string }[] = [];
  for (const type of USE_TYPES) {
    const use = goodInUse(type);
    const good = use ? getGood(type, use.id) : undefined;
    if (!use || !good) continue;
    out.push({ url: str(good.url), title: `${str(good.name)}：${num(good.group)}*${Math.floor(use.left)}分钟` });
  }
  return out;
}

/**
 * Creates the elements once and leaves the live values blank; `refill` then updates those same
 * elements. That keeps a button in place while the pointer is on it, even when a refresh falls
 * between press and release.
 */
function build(close: () => void): { content: HTMLElement; refill: () => void } {
  const header = el("stateHead");
  // By its screen id: the pet-info screen itself redraws this popup when a stop happens there.
  const infoButton = clickDiv("stateInfoButton", () => {
    close();
    openScreen("petInfo");
  }, img("", `${FOLDER}btn_info.png`));
  infoButton.title = "宠物资料";
  const memberPicture = img("stateMemberPic", "");
  const member = clickDiv("stateMember", () => pinkDiamondDialog(), memberPicture);
  header.append(infoButton, member, clickDiv("stateClose", () => close(), img("", `${FOLDER}btn_close.png`)));

  const name = el("stateValue");
  const level = el("stateValue stateLevel");
  const fillLevel = keyed(level);
  const age = el("stateValue");
  const growth = barCell();
  // Each stat gets its own bar cell, which remembers what it last drew.
  const stats = StatBars.map((s) => ({ ...s, bar: barCell() }));
  const speed = el("stateValue stateSpeed");
  const fillSpeed = keyed(speed);
  const status = statusCell(() => renderStatusPopup());
  const online = el("stateValue");

  const rows = el(
    "stateRows",
    row("昵称：", name),
    row("等级：", level),
    row("年龄：", age),
    row("成长：", growth.element, () => {
      // The flag outlives the popup, so the next one opens with the same choice. The render is
      // needed because the bars take the flag only during a refill.
      showStatNumbers = !showStatNumbers;
      renderStatusPopup();
    }),
    ...stats.map((s) => row(s.label, s.bar.element, () => openGoodsPanel(s.panel))),
    row("成长速度：", speed),
    row("状态：", el("stateValue", status.element)),
    row("在线时间：", online),
  );

  const sweetMark = img("stateSweetMark", "");
  const sweetPicture = img("", "");
  const sweetButton = clickDiv("stateSweetButton", () => sweetheartDialog(), sweetPicture);
  const foot = el("stateFoot", sweetMark, sweetButton);

  // Can run as often as wanted: texts, image sources, bars and keyed holders each compare with
  // what they show and touch the page only on a difference.
  const refill = () => {
    const p = petInfo();
    member.hidden = !canBuy();
    member.title = p.pinkDiamond === true ? "续费粉钻" : "开通粉钻";
    setSource(memberPicture, memberIconUrl());

    setText(name, str(p.name));
    const lv = num(computed().level);
    fillLevel(String(lv), () => [
      document.createTextNode(String(lv)),
      ...levelBadges(lv).map((b) => img("stateBadge", `${FOLDER}${b}.png`)),
    ]);
    setText(age, ageText());
    const hover = !showStatNumbers;
    // With a level starting at 100, the next at 300 and a growth of 150, the bar shows 50 of 200
    // while its text reads "150 / 300".
    const g = growthBar();
    growth.set(g.value, g.max, { hover, text: g.text });
    for (const s of stats) s.bar.set(num(p[s.field]), s.max(), { graded: true, hover });
    const items = itemsInUse();
    const perHour = growthSpeedText();
    // The key covers the speed and each item's picture and title. The title contains the minutes
    // left, so the icons are rebuilt when a minute passes and otherwise stay.
    fillSpeed(JSON.stringify([perHour, items]), () => [
      document.createTextNode(perHour),
      ...items.map((item) => {
        const icon = img("stateItem", item.url);
        icon.title = item.title;
        return icon;
      }),
    ]);
    status.refresh();
    setText(online, onlineText());

    setSource(sweetMark, sweetMarkUrl());
    // On, it offers to switch off; off, to switch on.
    setSource(sweetPicture, `${FOLDER}${p.sweetHeart === true ? "btn_off" : "btn_on"}.png`);
    sweetButton.hidden = !canBuy();
  };

  return { content: el("stateContent", header, rows, foot), refill };
}

export function closeStatusPopup(): void {
  if (!open) return;
  const o = open;
  // Cleared before the clean-up, so a close arriving during it finds nothing open and the focus
  // hold is released once.
  open = null;
  o.timer?.();
  o.frame?.();
  o.holder.remove();
  o.releaseFocus?.();
}

/**
 * Cancels a pending timer first, so each call grants the full 3000 ms again.
 */
function armAutoClose(o: Open): void {
  o.timer?.();
  o.timer = clock.after(AUTO_CLOSE_MS, () => {
    o.timer = null;
    if (open === o) closeStatusPopup();
  });
}

export function openStatusPopup(x: number, y: number, autoClose = false): void {
  closeStatusPopup();
  // A coordinate that is not a finite number falls back to the middle of the window.
  const px = Number.isFinite(Number(x)) ? Number(x) : window.innerWidth / 2;
  const py = Number.isFinite(Number(y)) ? Number(y) : window.innerHeight / 2;
  const { content, refill } = build(closeStatusPopup);
  const popup = el("PetStateInfo focusPress", frameWindow(content, (k) => `${FOLDER}ditu0${k}.png`, FRAME_BORDERS));
  popup.setAttribute("data-hit", "");
  // The card is centred on the point and then pushed inside the window. In a window 800 wide, x =
  // 50 gives -45 and becomes 0, while x = 780 gives 685 and becomes 610.
  Object.assign(popup.style, {
    position: "fixed",
    width: `${STATUS_POPUP_WIDTH}px`,
    left: `${Math.min(Math.max(px - STATUS_POPUP_WIDTH / 2, 0), window.innerWidth - STATUS_POPUP_WIDTH)}px`,
  });
  // In the upper half the card hangs down from the point; in the lower half it is fixed by its
  // bottom edge and grows upwards. With a height of 600, y = 500 gives a bottom of 100px.
  if (py < window.innerHeight / 2) popup.style.top = `${Math.max(py, 0)}px`;
  else popup.style.bottom = `${Math.max(window.innerHeight - py, 0)}px`;
  const holder = el("ui-state", popup);
  document.body.appendChild(holder);
  const o: Open = { holder, popup, refill, autoClose: autoClose === true, inside: false, timer: null, frame: null, releaseFocus: null };
  open = o;
  refill();
  // Focus is held only if the page lacks it; closing gives the hold back.
  if (!document.hasFocus()) o.releaseFocus = holdFocus();
  if (o.autoClose) armAutoClose(o);
}

/** Brings the open popup's content up to date; nothing while it is closed. */
export function renderStatusPopup(): void {
  open?.refill();
}

export function isStatusPopupOpen(): boolean {
  return open !== null;
}

/**
 * Matters only to a popup that closes by itself: the timer stops while the cursor is over the card
 * and starts afresh when it leaves. Malformed points are ignored.
 */
function onCursor(point: unknown): void {
  const o = open;
  if (!o || !o.autoClose || typeof point !== "object" || point === null) return;
  const x = Number((point as { x?: unknown }).x);
  const y = Number((point as { y?: unknown }).y);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  const r = o.popup.getBoundingClientRect();
  const inside = x >= r.left && x < r.right && y >= r.top && y < r.bottom;
  // Only crossing the edge counts. Without this, each move outside would restart the timer and a
  // moving cursor would keep the popup open.
  if (inside === o.inside) return;
  o.inside = inside;
  if (inside) {
    o.timer?.();
    o.timer = null;
  } else {
    armAutoClose(o);
  }
}

/** The popup's listeners: `petInfo` changes, the bridge's cursor and the window's blur. */
export function startStatusPopup(): void {
  onPetInfoChange((field) => {
    const o = open;
    // Once a frame is pending, further changes wait for it, so many fields changed together cost
    // one refill. Position fields are skipped because the card does not show them.
    if (!o || field === "lastX" || field === "lastY" || o.frame) return;
    o.frame = clock.frame(() => {
      o.frame = null;
      // The popup may have been closed or replaced before the frame came.
      if (open === o) o.refill();
    });
  });
  // Without a host no cursor positions arrive, so an auto-closing popup simply ends after its
  // first 3000 ms.
  host()?.onCursor(onCursor);
  window.addEventListener("blur", () => closeStatusPopup());
}
