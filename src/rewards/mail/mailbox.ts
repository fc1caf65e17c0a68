// The mailbox: gift mails the daily routine sends once each, postcards from trips, and the tombstones of
// deleted mails that keep a one-off gift from coming twice. Stored whole as JSON in `saveJsonData.email`,
// keyed by each mail's time in Unix seconds; read afresh before every change, so nothing written in
// between is lost.
import { getGood, GOOD_TYPES, listGoods, type Good } from "../../core/catalogue";
import { nowSeconds } from "../../core/clock";
import { hasKeptAside, liveSave, loadFeatureJson, writeFeatureJson } from "../../core/store";
import { grantGoods } from "../../core/items";
import { isRecord, randInt } from "../../core/util";
import type { CalendarDay } from "../../contract";
import { isBuddyPhoto } from "../album";

export const MAIL_KEY = "email";
export const mailsPerPage = 3;

export interface MailRecord {
  d: number;
  k?: string;
  l: string;
  m?: string;
  glb: Good[];
  p?: string;
  r?: boolean;
  e?: boolean;
}

/** The stored mailbox as it is: records by their time text, and whatever else an old save put there. */
export type Mailbox = Record<string, unknown>;

export const NEW_MAIL_LINE = "[host]，邮箱里来了新邮件，快去看看吧~";
export const NEW_MAIL_BUTTON = "这就去";
export const CLAIMED_LINE = "邮箱领取成功！";
export const POSTCARD_LINE = "[host]，照片我收进「旅游-相簿」啦，随时可以翻看哦~";

export const WELCOME = { title: "欢迎来到Tamoro~", amount: 100, line: "[host]，欢迎回家！右键（手机上长按）我或者点我脚下的标签，有好多好玩的哦~" };
export const BIRTHDAY = { amount: 300, line: "[host]，今天是我的生日，谢谢你一直陪着我！" };
export const FESTIVAL = { amount: 200 };

export function loadMailbox(): Mailbox {
  return loadFeatureJson(MAIL_KEY, "{}", isRecord, "a JSON object");
}

export function saveMailbox(box: Mailbox): void {
  writeFeatureJson(MAIL_KEY, box);
}

const isTimeKey = (key: string): boolean => /^\d{1,12}$/.test(key);

/** The mails that are not deleted, oldest first; records that are no mail at all are left where they are. */
export function liveMails(box: Mailbox): MailRecord[] {
  return Object.keys(box)
    .filter(isTimeKey)
    .flatMap((key) => {
      const v = box[key];
      if (!isRecord(v) || v.e === true) return [];
      return [{
        d: Number(key),
        l: typeof v.l === "string" ? v.l : "",
        glb: Array.isArray(v.glb) ? (v.glb as Good[]) : [],
        ...(typeof v.k === "string" ? { k: v.k } : {}),
        ...(typeof v.m === "string" ? { m: v.m } : {}),
        ...(typeof v.p === "string" ? { p: v.p } : {}),
        ...(v.r === true ? { r: true } : {}),
      }];
    })
    .sort((a, b) => a.d - b.d);
}

/** Every one-off key used, by a live mail or a tombstone. */
function usedKeys(box: Mailbox): Set<string> {
  const out = new Set<string>();
  for (const v of Object.values(box)) if (isRecord(v) && typeof v.k === "string") out.add(v.k);
  return out;
}

/** The current second, or the first later one no mail holds. */
export function freeMailKey(box: Mailbox): number {
  let d = Math.floor(nowSeconds());
  while (Object.hasOwn(box, String(d))) d++;
  return d;
}

/** `n` different rows of a type, each with a count of 1 to 3. */
export function randomGiftGoods(type: string, n: number): Good[] {
  const rows = listGoods(type);
  const out: Good[] = [];
  for (let i = 0; i < n && rows.length > 0; i++) {
    const [row] = rows.splice(randInt(0, rows.length - 1), 1);
    out.push({ ...row!, num: randInt(1, 3) });
  }
  return out;
}

export function addGiftMail(box: Mailbox, key: string, title: string, amount: number, line: string): boolean {
  if (usedKeys(box).has(key)) return false;
  const d = freeMailKey(box);
  const currency = getGood("nums", "yb", amount);
  const glb = [...randomGiftGoods("food", 3), ...randomGiftGoods("toy", 2), ...(currency ? [currency] : [])];
  box[String(d)] = { d, k: key, l: title, m: line, glb } satisfies MailRecord;
  return true;
}

interface GiftCandidate {
  key: string;
  title: string;
  amount: number;
  line: string;
}

/**
 * Which gift mails today brings, in the order welcome, birthday, festival, decided on the box as loaded.
 * After an unreadable mailbox was put aside nobody knows whether the welcome gift came, and it comes
 * only once in a pet's life, so it is not sent again.
 */
function giftCandidates(box: Mailbox, today: CalendarDay | null): GiftCandidate[] {
  const out: GiftCandidate[] = [];
  if (liveMails(box).length === 0 && !hasKeptAside(MAIL_KEY)) out.push({ key: "welcome", ...WELCOME });
  const now = new Date(nowSeconds() * 1000);
  const year = now.getFullYear();
  const info = liveSave.petInfo;
  const born = new Date(Number(info.birthDay) * 1000);
  const age = year - born.getFullYear();
  if (!Number.isNaN(born.getTime()) && born.getMonth() === now.getMonth() && born.getDate() === now.getDate() && age > 0) {
    out.push({ key: `birthday-${year}`, title: `${String(info.name ?? "")}的${age}周岁生日快乐！`, ...BIRTHDAY });
  }
  const holiday = today?.holiday;
  if (holiday && holiday.off === true && typeof holiday.name === "string" && holiday.name !== "") {
    out.push({ key: `${year}-${holiday.name}`, title: `${holiday.name}快乐！`, amount: FESTIVAL.amount, line: `[host]，${holiday.name}快乐！收到节日礼物啦~` });
  }
  return out;
}

/** Sends the day's gift mails, each once in its key's life; true when at least one was added. */
export function sendGreetingMails(today: CalendarDay | null): boolean {
  const box = loadMailbox();
  let added = false;
  for (const c of giftCandidates(box, today)) if (addGiftMail(box, c.key, c.title, c.amount, c.line)) added = true;
  if (added) saveMailbox(box);
  return added;
}

export interface PostcardEntry {
  id: string;
  city: string;
  d: number;
}

export function postcardTitle(entry: PostcardEntry): string {
  return isBuddyPhoto(entry.id) ? `在${entry.city}遇到了旅游搭子！` : `来自${entry.city}的明信片`;
}

export function addPostcardMail(entry: PostcardEntry): void {
  const box = loadMailbox();
  const d = freeMailKey(box);
  box[String(d)] = { d, l: postcardTitle(entry), p: entry.id, m: POSTCARD_LINE, glb: [] } satisfies MailRecord;
  saveMailbox(box);
}

/**
 * The goods of a stored mail that may be given: a catalogue type, an id the catalogue knows and a whole
 * count above 0. The rest is refused with a log line; the mail is still claimed.
 */
export function grantableGoods(glb: readonly unknown[], log = true): Good[] {
  const out: Good[] = [];
  for (const g of glb) {
    const ok =
      isRecord(g) &&
      typeof g.type === "string" && (GOOD_TYPES as readonly string[]).includes(g.type) &&
      typeof g.id === "string" && getGood(g.type, g.id) !== undefined &&
      Number.isSafeInteger(g.num) && (g.num as number) > 0;
    if (ok) out.push(getGood(g.type as string, g.id as string, g.num as number)!);
    else if (log) console.error("mail gift refused:", g);
  }
  return out;
}

/**
 * Claims the unclaimed mails and deletes the claimed ones among `keys`, in their order, on the mailbox
 * as stored now; a claimed mail leaves its tombstone.
 */
export function actOnMails(keys: readonly number[]): void {
  const box = loadMailbox();
  for (const d of keys) {
    const v = box[String(d)];
    if (!isRecord(v) || v.e === true) continue;
    if (v.r === true) {
      box[String(d)] = { d, e: true, ...(typeof v.k === "string" ? { k: v.k } : {}) };
    } else {
      const line = typeof v.m === "string" && v.m !== "" ? v.m : CLAIMED_LINE;
      grantGoods(grantableGoods(Array.isArray(v.glb) ? v.glb : []), line);
      box[String(d)] = { ...v, r: true };
    }
  }
  saveMailbox(box);
}
