// The pet's file card: achievements, picture over the background in use, the editable names, birthday,
// level, money, abilities, education, membership and auto-care, luck and fatigue, and the live stats.
// It refreshes its live values every second while open.
import "../status/status.css";
import "./pet-info.css";
import { getGood } from "../../core/catalogue";
import { provider } from "../../core/extend";
import { goodInUse } from "../../core/items";
import { avatarUrl, fatigueValue, luckValue } from "../../core/pet";
import { liveSave, setPetInfo } from "../../core/store";
import { formatTime, isRecord } from "../../core/util";
import { clickDiv, el, focusOnPointer, img, openPanel, replacingScreen } from "../../core/windows";
import { holdFocus } from "../focus";
import {
  ageText,
  computed,
  growthBar,
  growthSpeedText,
  memberIconUrl,
  num,
  onlineText,
  petInfo as info,
  setSource,
  setText,
  StatBars,
  str,
  sweetMarkUrl,
  barCell,
  renderStatusPopup,
  statusCell,
} from "../status";

export const REFRESH_MS = 1000;
/**
 * Two checks use this limit. The input's maxLength counts UTF-16 units, while cleanName counts
 * code points, so an emoji made of two units takes two of the field's 20 places but only one in
 * cleanName.
 */
export const NAME_MAX = 20;
export const NO_BACKGROUND = "pet/info/16.svg";

/**
 * Each key names a counter in the save's gameSaveDatas, and the badge appears once that counter is
 * above 0.
 */
export const Achievements: readonly { key: string; picture: string; name: string }[] = [
  { key: "travel_china_num", picture: "pet/achievement/travel.svg", name: "旅行成就" },
  { key: "ddw", picture: "pet/achievement/ddw.svg", name: "逗宠成就" },
  { key: "yyds", picture: "pet/achievement/yyds.svg", name: "养鱼大师" },
];

/**
 * A section that is absent or not a record reads as an empty object, so callers can index it or
 * list its keys without a check.
 */
const section = (name: "gameSaveDatas" | "studyInfo"): Record<string, unknown> => {
  const s: unknown = liveSave[name];
  return isRecord(s) ? s : {};
};

function labelled(label: string, value: HTMLElement, cls = "infoRow"): HTMLElement {
  return el(cls, el("infoLabel", label), value);
}

/** The name a save keeps: trimmed, at most 20 characters. An empty one saves nothing. */
export function cleanName(text: string): string {
  // Array.from splits by code point, so the cut at 20 cannot leave half of a surrogate pair.
  // Trimming comes first, so leading spaces use up none of the 20.
  return Array.from(text.trim()).slice(0, NAME_MAX).join("");
}

/**
 * Typing changes only the field; the name reaches the save when the button is clicked. `saved`
 * runs after the write, so a callback that reads the pet info finds the new name.
 */
function nameRow(label: string, field: "name" | "host", saved: () => void): HTMLElement {
  const input = focusOnPointer(document.createElement("input"));
  input.type = "text";
  input.className = "infoName";
  input.maxLength = NAME_MAX;
  input.value = str(info()[field]);
  const save = clickDiv(
    "infoSave",
    () => {
      const text = cleanName(input.value);
      if (text === "") {
        // A blank entry puts the stored name back and leaves before the write, so `saved` does not
        // run either.
        input.value = str(info()[field]);
        return;
      }
      // Shows the trimmed and cut text, so the field matches what is stored.
      input.value = text;
      setPetInfo(field, text);
      saved();
    },
    "保存",
  );
  return el("infoRow infoEdit", el("infoLabel", label), input, save);
}

/** The grid's membership and auto-care cells: the expiry while there is one, else 未开通. */
function memberText(): string {
  const p = info();
  if (p.pinkDiamond !== true) return "未开通";
  return `${p.PDiamondYear === true ? "年费，" : ""}${formatTime(num(p.PDiamondExpirationDate), "YYYY-MM-DD HH:mm")}到期`;
}

function sweetText(): string {
  // 0 stands for no expiry and gives 未开通; another number is printed as the end time.
  const until = num(info().sweetHeartOverTime);
  return until ? `${formatTime(until, "YYYY-MM-DD HH:mm")}到期` : "未开通";
}

/** The stats grid's cells; `fill` brings them up to date. */
function statsGrid(): { grid: HTMLElement; fill: () => void } {
  // The cells are created once and `fill` only rewrites their contents, so a refresh keeps the
  // same elements in the page.
  const growth = barCell();
  const bars = StatBars.map((s) => ({ ...s, bar: barCell() }));
  const age = el("infoValue");
  const speed = el("infoValue");
  // `fill` is a hoisted declaration and can be named here, but it reads `status` and the cells
  // declared below. The callback must therefore not run until all these constants are set.
  const status = statusCell(() => {
    fill();
    renderStatusPopup();
  });
  const online = el("infoValue");
  const member = el("infoValue");
  const sweet = el("infoValue");
  const grid = el(
    "infoGrid",
    labelled("成长：", growth.element, "infoCell"),
    ...bars.map((b) => labelled(b.label, b.bar.element, "infoCell")),
    labelled("年龄：", age, "infoCell"),
    labelled("成长速度：", speed, "infoCell"),
    labelled("状态：", el("infoValue", status.element), "infoCell"),
    labelled("在线时间：", online, "infoCell"),
    labelled("粉钻：", member, "infoCell"),
    labelled("贴心宝贝：", sweet, "infoCell"),
  );
  // The grid's bars always show their numbers.
  function fill(): void {
    const g = growthBar();
    growth.set(g.value, g.max, { text: g.text });
    // The maximum is asked for again on each fill, so a bar follows a limit that changes while the
    // card is open.
    for (const b of bars) b.bar.set(num(info()[b.field]), b.max(), { graded: true });
    setText(age, ageText());
    setText(speed, growthSpeedText());
    status.refresh();
    setText(online, onlineText());
    setText(member, memberText());
    setText(sweet, sweetText());
  }
  return { grid, fill };
}

/** Fills the stats grid of the open screen (every refresh does). */
export function fillStatsGrid(grid: { fill: () => void }): void {
  grid.fill();
}

function educationEntries(): HTMLElement | null {
  // The names come from whichever module provides "activity"; without one the result is null and
  // the card leaves the block out.
  const name = provider("activity")?.educationName;
  if (typeof name !== "function") return null;
  const study = section("studyInfo");
  const entries = Object.keys(study)
    .map((subject) => name(subject, num(study[subject])))
    .filter((text) => typeof text === "string" && text !== "")
    .map((text) => el("infoEducation", text));
  // A heading over nothing reads as a fault: a pet with no education yet shows no such block.
  if (entries.length === 0) return null;
  return el("infoBlock", el("infoHeading", "学历获得"), el("infoEducationList", ...entries));
}

/** Opening it again replaces the open one. */
const petInfoScreen = replacingScreen((life) => {
  // Badges and education entries are built once here and `refresh` does not touch them, so a new
  // one shows the next time the screen is opened.
  const games = section("gameSaveDatas");
  const badges = Achievements.filter((a) => num(games[a.key]) > 0).map((a) => {
    const badge = img("infoBadge", a.picture);
    // A count of 3 for the first entry gives the title 旅行成就*3.
    badge.title = `${a.name}*${num(games[a.key])}`;
    return badge;
  });
  const avatar = img("infoAvatar", avatarUrl());
  const head = el("infoHead", el("infoBadges", ...badges), avatar);

  const memberIcon = img("infoMemberIcon", "");
  const memberGrowth = el("infoMemberGrowth");
  const memberBox = el("infoMember", memberIcon, memberGrowth);
  const nameLine = el("infoNameLine");
  const sweetMark = img("infoSweet", "");
  const luck = el("infoLuck");
  luck.title = "幸运值越高，旅游奇遇，抽奖概率越高";
  const fatigue = el("infoFatigue");
  fatigue.title = "疲倦值越高，宠越容易生病";
  const level = el("infoValue");
  const yb = el("infoValue");
  const intel = el("infoValue");
  const strong = el("infoValue");
  const charm = el("infoValue");
  // This reading serves only the birthday and the sex, which are written once; `refresh` calls
  // info() anew for the values that change.
  const p = info();
  const birthday = el("infoValue", formatTime(num(p.birthDay), "YYYY-MM-DD"));
  const birthRow = labelled("生日：", birthday);
  birthRow.title = `每月${formatTime(num(p.birthDay), "DD")}日签到页面自动领取生日礼物`;
  const stats = statsGrid();

  // Shared by `refresh` and both name rows, so a saved name shows at once instead of at the next
  // tick.
  const nameLineText = () => `${str(info().host)}家的${str(info().name)}`;
  // Updates elements in place and leaves the name inputs alone. Rebuilding the card each second
  // would lose focus and any half-typed name.
  const refresh = () => {
    const now = info();
    fillStatsGrid(stats);
    setText(level, String(num(computed().level)));
    setText(yb, String(num(now.yb)));
    setText(intel, String(num(now.intel)));
    setText(strong, String(num(now.strong)));
    setText(charm, String(num(now.charm)));
    setText(nameLine, nameLineText());
    setText(luck, `幸运值：${luckValue()}`);
    setText(fatigue, `疲倦值：${fatigueValue()}`);
    setSource(avatar, avatarUrl());
    const use = goodInUse("background");
    // Falls back to NO_BACKGROUND in three cases: no background is in use, its id is not in the
    // catalogue, or its entry has no url.
    const backdrop = (use && getGood("background", use.id)?.url) || NO_BACKGROUND;
    const css = `url("${new URL(String(backdrop), document.baseURI).href}")`;
    // The style is written only when it differs. The address is made absolute and put in double
    // quotes above so that it can match the text the browser gives back.
    if (head.style.backgroundImage !== css) head.style.backgroundImage = css;
    const isMember = now.pinkDiamond === true;
    // Visibility follows the level, while the active look follows pinkDiamond. With level 2 and no
    // current membership the box stays visible, without "active", under the title 当前未开通粉钻.
    memberBox.hidden = num(now.PDiamondLevel) === 0;
    setSource(memberIcon, memberIconUrl());
    // Growth is rounded down: 12.7 towards 100 shows as 12 / 100.
    setText(memberGrowth, `${Math.floor(num(now.PDgrowth))} / ${num(now.PDgrowthValue_next)}`);
    memberBox.classList.toggle("active", isMember);
    memberBox.title = isMember
      ? `当前成长速度：${num(now.PDgrowthValue)}/每天,到期时间：${formatTime(num(now.PDiamondExpirationDate))}`
      : "当前未开通粉钻";
    setSource(sweetMark, sweetMarkUrl());
    const until = num(now.sweetHeartOverTime);
    sweetMark.title = until ? `过期时间：${formatTime(until)}` : "当前未开启贴心宝贝";
  };

  const card = el(
    "ui-petinfo",
    head,
    memberBox,
    nameLine,
    sweetMark,
    el("infoLuckLine", luck, "\u00a0".repeat(5), fatigue),
    nameRow("宠物昵称：", "name", () => setText(nameLine, nameLineText())),
    nameRow("主人昵称：", "host", () => setText(nameLine, nameLineText())),
    labelled("性别：", el("infoValue", str(p.sex))),
    birthRow,
    labelled("等级：", level),
    labelled("元宝：", yb),
    el(
      "infoBlock",
      el("infoHeading", "个人能力"),
      labelled("智力：", intel),
      labelled("武力：", strong),
      labelled("魅力：", charm),
    ),
    ...[educationEntries()].filter((e): e is HTMLElement => e !== null),
    el("infoBlock", el("infoHeading", "宠物状态"), stats.grid),
  );

  // Runs once before the panel opens, because the value cells are still blank and the two icons
  // have an empty source.
  refresh();
  life.every(REFRESH_MS, refresh);
  // Closing the panel ends this opening's life, to which the repeating refresh, the panel and the
  // focus hold are all tied.
  life.own(openPanel(card, { onClose: () => life.end() }));
  life.own(holdFocus());
});

/** Closes the open screen; nothing while none is open. */
export const closePetInfo = (): void => petInfoScreen.close();

export const openPetInfo = (): void => petInfoScreen.open();
