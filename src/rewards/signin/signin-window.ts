// The sign-in window: the handbook on the left; on the right either the month's sign-in (view A) or the
// growth lottery and the online gift (view B). It refreshes every second while open.
import "./signin.css";
import { nowSeconds } from "../../core/clock";
import { goodDescLines, type Good } from "../../core/catalogue";
import { payYb } from "../../core/items";
import { dayStart } from "../../core/life";
import { liveSave } from "../../core/store";
import { clickDiv, cssUrl, el, img, openPanel, showDialog, showReceived, singleScreen } from "../../core/windows";
import { handbookGroups, HandbookTabs, signInCalendar, WeekdayLabels, type DayCell } from "./book";
import {
  canDrawGrowth, claimBirthdayGift, claimOnlineGift, dayMonth, drawGrowth, onlineGiftCost, shownDigits, signedDays, signedToday,
  signIn, signInState, type Digits,
} from "./signin";

/**
 * The repeated refresh is what brings outside changes, such as the minute tick shortening the gift
 * wait or the day roll, into a window left open.
 */
export const REFRESH_MS = 1000;
/**
 * Milliseconds between a growth draw and its result box; pressDraw ignores further presses for
 * that long.
 */
export const DRAW_MS = 600;
export const BIRTHDAY_CHECK_MS = 500;
/**
 * Pixels the digit column moves per digit, so it must match the height at which one digit of the
 * strip is drawn.
 */
export const DIGIT_HEIGHT = 50;
export const ZERO_DRAW_TEXT = "你咋运气这么差呢！~再让你试一次吧~~";
export const HANDBOOK_HINT = " （鼠标放入或长按查看详情！~） ";

const PICS = "pet/signIn/";
/**
 * Hands back the same element so calls nest inside `el` trees; calling it again replaces the
 * picture, which looksDisabled relies on.
 */
function pic<T extends HTMLElement>(element: T, file: string): T {
  element.style.backgroundImage = cssUrl(PICS + file);
  return element;
}


const info = (): Record<string, unknown> => liveSave.petInfo;
const received = (goods: readonly Good[]) =>
  goods.map((g) => ({ name: String(g.name ?? ""), num: Number(g.num), url: String(g.url ?? ""), outOfPrint: g.outOfPrint === true }));

/** The handbook card's tip: what a collected item does, or only what it is. */
export function cardTip(good: Good, collected: boolean): string {
  const name = `${good.name ?? ""}：`;
  if (collected) {
    // Empty lines go before the join, so no separator stands alone; if nothing is left the
    // fallback text shows.
    const lines = goodDescLines(good).filter((line) => line !== "");
    return name + (lines.length ? lines.join("；") : "暂无介绍");
  }
  return name + (typeof good.desc === "string" && good.desc !== "" ? good.desc : "暂无介绍");
}

/**
 * `memberAsks` changes the wording only: claimOnlineGift reads the membership itself when it
 * decides between one item and two.
 */
export const giftQuestion = (price: number, memberAsks: boolean): string =>
  `${memberAsks ? "尊贵的粉钻用户，" : "尊敬的宠主，"}确定花费${price}${memberAsks ? "元宝领取双份在线礼物么？" : "元宝领取在线礼物么？"}`;

/**
 * The order decides: today keeps its own picture even once signed, and a signed past day, which
 * has both flags set, shows as signed rather than missed.
 */
function dayPicture(cell: DayCell): string {
  if (cell.nowDay) return "day_now.png";
  if (cell.haveGet) return "day_get.png";
  return cell.pass ? "day_pass.png" : "day.png";
}

/** A digit box: a column of the ten digits that slides to the one shown. */
function rollingDigit(): { box: HTMLElement; show(n: number): void } {
  const column = img("digitColumn", PICS + "digits.png");
  column.alt = "";
  const box = el("rollingDigit", column);
  return {
    box,
    show(n) {
      column.dataset.digit = String(n);
      // Digit 7 gives translateY(-350px), which brings the eighth picture of the column into the
      // box.
      column.style.transform = `translateY(${-DIGIT_HEIGHT * n}px)`;
    },
  };
}

/**
 * Tab and fold state live in this closure, and the window's refresh does not reach it: items
 * collected while the window is open show after the next tab or fold click.
 */
function handbook(): HTMLElement {
  let type = HandbookTabs[0]![1];
  // Indexed by tier, not by item type, so a folded tier stays folded when the tab changes.
  const folded = [false, false, false];
  const tabs = el("hbTabs");
  const groups = el("hbGroups");
  const card = (good: Good, collected: boolean) => {
    const picture = document.createElement("img");
    picture.className = "hbPic";
    picture.draggable = false;
    picture.loading = "lazy";
    picture.alt = String(good.name ?? "");
    picture.src = String(good.url ?? "");
    const c = pic(el(collected ? "hbCard have" : "hbCard lack", picture), collected ? "card.png" : "card_lack.png");
    c.title = cardTip(good, collected);
    return c;
  };
  const render = () => {
    tabs.replaceChildren(
      ...HandbookTabs.map(([label, t]) =>
        pic(clickDiv(t === type ? "hbTab active" : "hbTab", () => {
          type = t;
          render();
        }, label), t === type ? "tab_on.png" : "tab.png"),
      ),
      el("hbHint", HANDBOOK_HINT),
    );
    groups.replaceChildren(
      ...handbookGroups(type).map((g, i) => {
        const fold = pic(clickDiv("hbFold", () => {
          folded[i] = !folded[i];
          render();
        }, folded[i] ? "展开" : "收起"), "fold.png");
        const head = pic(el(`hbHead tier${i}`, el("hbTier", `${g.tier}: (${g.collected.length} / ${g.total}) `), fold), `tier${i}.png`);
        // A folded group builds no cards at all, while its heading keeps the counts.
        const cards = folded[i] ? [] : [el("hbCards", ...g.collected.map((good) => card(good, true)), ...g.others.map((good) => card(good, false)))];
        return el("hbGroup", head, ...cards);
      }),
    );
  };
  render();
  return el("handbook", el("hbTitle", "图鉴"), tabs, groups);
}

export const openSignIn = singleScreen((life) => {
  let drawing = false;
  // Held here because drawGrowth does not store a 000 result: shownDigits would still give the
  // earlier draw, or zeros if there was none.
  let shown: Digits = shownDigits();

  const calendar = el("calendar");
  const count = el("signCount");
  // The arrow function puts off reading pressSignIn until the click; it is a const declared
  // further down and passing it directly here would throw.
  const signButton = pic(clickDiv("signButton", () => pressSignIn(), " 今日签到 "), "btn.png");
  const viewA = el(
    "viewA",
    pic(el("calendarBox", el("calendarTitle", "本月签到"), calendar), "calendar.png"),
    count,
    el("signTip", "签到有几率获得绝版物品哦~", document.createElement("br"), "快来试试吧！~"),
    signButton,
    pic(clickDiv("giftEntry", () => showView("B"), " 在线礼包 "), "btn.png"),
  );

  const digits = [rollingDigit(), rollingDigit(), rollingDigit()];
  const growthButton = pic(clickDiv("growthButton", () => pressDraw(), " 抽成长值 "), "btn.png");
  const onlineText = el("onlineText");
  const giftButton = pic(clickDiv("giftButton", () => pressGift()), "btn.png");
  const giftCount = el("giftCount");
  const back = img("backToSign", PICS + "qd.png");
  back.addEventListener("click", () => showView("A"));
  const viewB = el(
    "viewB",
    back,
    el(
      "growthBox",
      pic(el("digits", ...digits.map((d) => d.box)), "digits_bg.png"),
      growthButton,
      el("growthTips", el("", "免费抽取宠物成长值"), el("", "每日限一次"), el("", "（粉钻可额外抽取一次）")),
    ),
    el(
      "giftBox",
      img("giftPicture", PICS + "gift.svg"),
      onlineText,
      giftButton,
      el("giftTips", el("", "抽奖每10次必出高级物品"), giftCount, el("", "（粉钻可领取双倍奖励）")),
    ),
  );
  // Both views are built once and only hidden, so refresh keeps the unseen one current too.
  viewB.hidden = true;
  const root = el("ui-signIn", handbook(), el("signInRight", viewA, viewB));

  const showView = (view: "A" | "B") => {
    viewA.hidden = view !== "A";
    viewB.hidden = view !== "B";
  };

  // Changes the look only. The element still receives clicks, so each press handler has to make
  // its own check.
  const looksDisabled = (button: HTMLElement, off: boolean) => {
    button.classList.toggle("disabled", off);
    pic(button, off ? "btn_off.png" : "btn.png");
  };

  // Rebuilds everything from the state and the clock, so it can run at any time and follows a
  // change of game day or month without reopening.
  const refresh = () => {
    const day = dayStart(nowSeconds());
    const { year, month } = dayMonth(day);
    const signed = signedDays(year, month);
    const view = signInCalendar(day, signed);
    // For a month starting on a Wednesday, getDay gives 3 and (3 + 6) % 7 leaves 2 blanks, which
    // puts the 1st under the third label.
    calendar.replaceChildren(
      ...WeekdayLabels.map((w) => el("weekday", w)),
      ...Array.from({ length: view.blanks }, () => el("blank")),
      ...view.days.map((cell) => {
        const cls = ["day", cell.pass && "pass", cell.haveGet && "haveGet", cell.nowDay && "nowDay"].filter(Boolean).join(" ");
        return pic(el(cls, String(cell.date)), dayPicture(cell));
      }),
    );
    count.textContent = `本月已累计签到 ${signed.length} 次`;
    looksDisabled(signButton, signedToday());
    digits.forEach((d, i) => d.show(shown[i]!));
    looksDisabled(growthButton, !canDrawGrowth());
    // A missing or non-numeric time reads as 0, and 12.7 minutes show as 12.
    onlineText.textContent = `已在线 ${Math.trunc(Number(info().onlineDataTime) || 0)} 分钟`;
    const wait = signInState().isOnlineLastTime;
    // Rounded up: a gift still locked must never read as 0 minutes away.
    giftButton.textContent = wait > 0 ? `剩余${Math.ceil(wait)}分钟` : "点击领取";
    looksDisabled(giftButton, wait > 0);
    giftCount.textContent = `当前已抽取（${signInState().onlineGiftNum}）次`;
  };

  const pressSignIn = () => {
    // signIn adds the day without looking for it, so without this check a second press would
    // record the day twice and give another item.
    if (signedToday()) return;
    const goods = signIn();
    showReceived(root, received(goods));
    refresh();
  };

  const pressDraw = () => {
    // `drawing` covers the wait for the result box; canDrawGrowth covers used-up draws. A 000
    // result uses up no draw, so the button works again afterwards.
    if (drawing || !canDrawGrowth()) return;
    drawing = true;
    // The draw is saved and its goods granted here, before the delay, which only holds back the
    // message.
    const result = drawGrowth();
    shown = result.digits;
    refresh();
    life.after(DRAW_MS, () => {
      drawing = false;
      refresh();
      showReceived(root, received(result.goods), result.goods.length === 0 ? ZERO_DRAW_TEXT : "");
    });
  };

  const giveGift = () => {
    showReceived(root, received(claimOnlineGift()));
    refresh();
  };

  // The price is 100 times the gifts already taken today: the first is free and skips the dialog,
  // the second costs 100, the third 200.
  const pressGift = () => {
    if (signInState().isOnlineLastTime > 0) return;
    const price = onlineGiftCost();
    if (price === 0) return giveGift();
    showDialog({
      title: "在线礼包",
      msg: giftQuestion(price, info().pinkDiamond === true),
      ok: (close) => {
        // Payment comes first because claimOnlineGift charges nothing itself; when it fails the
        // dialog stays open and no gift is given.
        if (!payYb(price)) return;
        close();
        giveGift();
      },
    });
  };

  refresh();
  life.every(REFRESH_MS, refresh);
  life.after(BIRTHDAY_CHECK_MS, () => {
    // The first call after arming marks the gift as dealt with even when it is not the birthday,
    // so an empty result is usual and shows no box.
    const food = claimBirthdayGift();
    if (food.length > 0) showReceived(root, received(food));
  });
  openPanel(root, { onClose: () => life.end() });
});
