// The fishing pond's rules: the record under `saveJsonData.fishs`, growth by age and feedings, the
// numbered commands of the pond movie with their result records, the harvest count toward the
// fish-master achievement and the members' daily bait. Everything the movie asks is decided here.
import { nowSeconds } from "../../core/clock";
import { liveSave, readFeatureJson, setPetInfo, setSave, writeFeatureJson } from "../../core/store";
import { showDialog } from "../../core/windows";
import { finiteOr, isRecord } from "../../core/util";
import { contentUrl } from "../content";
import {
  CAPACITY,
  FEED_PRICE,
  FEED_SECONDS,
  fryById,
  fryCatalog,
  MASTER_EVERY,
  MAX_ID,
  MEMBER_CAPACITY,
  type Fry,
} from "./catalogue";

export const POND_KEY = "fishs";

export interface FishRecord {
  id: number;
  fryid: number;
  name: string;
  stage: number;
  time: number;
  interval: number;
  costyb: number;
  YB: number;
  quantity: number;
  basequantity: number;
  avatar: number;
  AIXIN: number;
  growth: number;
  strong: number;
  iq: number;
  charm: number;
  born: number;
  siLiao: number;
}

export interface FishPond {
  PD: { allvipcnt: number; canusecnt: number };
  fishs: FishRecord[];
}

/** A command's result: `result` first (0 done, 1 payment refused, 5 refused, 6 error or a harvest). */
export type FishingResult = Record<string, unknown> & { result: number };

let pondRecord: FishPond = { PD: { allvipcnt: 0, canusecnt: 0 }, fishs: [] };
/** The last clock reading of a refresh in this page's life; a later one than now means the clock went back. */
let pondClock = 0;

const info = () => liveSave.petInfo;
const isMember = (): boolean => info().pinkDiamond === true;
const wholeSeconds = (): number => Math.floor(nowSeconds());

export const pondCapacity = (): number => (isMember() ? MEMBER_CAPACITY : CAPACITY);

/** The live pond (read-only for callers). */
export const pond = (): Readonly<FishPond> => pondRecord;

export function savePond(): void {
  writeFeatureJson(POND_KEY, pondRecord);
}

/** A stored fish with every number it needs; null when it is not a fish at all. */
function readFish(v: unknown): FishRecord | null {
  if (!isRecord(v)) return null;
  const n = (k: string, fallback = 0) => finiteOr(v[k], fallback);
  const id = n("id");
  if (id === 0) return null;
  const interval = n("interval", 7200);
  return {
    id,
    fryid: n("fryid"),
    name: typeof v.name === "string" ? v.name : String(fryById(v.fryid)?.name ?? ""),
    stage: n("stage", 1),
    time: n("time"),
    interval: interval > 0 ? interval : 7200,
    costyb: n("costyb"),
    YB: n("YB"),
    quantity: n("quantity"),
    basequantity: n("basequantity"),
    avatar: n("avatar"),
    AIXIN: n("AIXIN"),
    growth: n("growth"),
    strong: n("strong"),
    iq: n("iq"),
    charm: n("charm"),
    born: n("born"),
    siLiao: n("siLiao"),
  };
}

/**
 * Reads the stored pond once at start. Fish without an id are dropped; ids above the largest whole
 * number the movie keeps are renumbered in list order after the highest id that fits.
 */
export function loadPond(): FishPond {
  pondClock = 0;
  const stored = readFeatureJson(POND_KEY);
  const pd = isRecord(stored.PD) ? stored.PD : {};
  const fish = (Array.isArray(stored.fishs) ? stored.fishs : [])
    .map(readFish)
    .filter((f): f is FishRecord => f !== null);
  let next = 1 + Math.max(0, ...fish.filter((f) => f.id <= MAX_ID).map((f) => f.id));
  for (const f of fish) if (f.id > MAX_ID) f.id = next++;
  pondRecord = { PD: { allvipcnt: finiteOr(pd.allvipcnt), canusecnt: finiteOr(pd.canusecnt) }, fishs: fish };
  return pondRecord;
}

/** Stage and time in stage from the fish's age; each feeding counts an hour of age. Mature fish stay. */
export function updateFishStage(fish: FishRecord, now: number): void {
  if (fish.stage >= 3) return;
  const age = now - fish.born + FEED_SECONDS * fish.siLiao;
  const k = Math.max(0, Math.min(Math.floor(age / fish.interval), 2));
  fish.stage = k + 1;
  fish.time = k === 2 ? 0 : age - k * fish.interval;
}

/** Grows every fish to now; a clock that went back since the last refresh empties the pond. */
export function refreshPond(): void {
  const now = wholeSeconds();
  if (pondClock > now) {
    pondRecord.fishs = [];
    pondRecord.PD.canusecnt = 0;
  } else {
    pondClock = now;
    for (const f of pondRecord.fishs) updateFishStage(f, now);
  }
  savePond();
}

export function freeSlots(): number {
  refreshPond();
  return pondCapacity() - pondRecord.fishs.length;
}

/** Mature fish at this moment, without the clock test and without saving. */
export function countRipeFish(): number {
  const now = wholeSeconds();
  let ripe = 0;
  for (const f of pondRecord.fishs) {
    updateFishStage(f, now);
    if (f.stage >= 3) ripe++;
  }
  return ripe;
}

/** The members' baits of the day: twice the membership level (at least level 1), usable by a member only. */
export function resetMemberBait(): void {
  const level = finiteOr(info().PDiamondLevel);
  pondRecord.PD.allvipcnt = (level > 0 ? level : 1) * 2;
  pondRecord.PD.canusecnt = isMember() ? pondRecord.PD.allvipcnt : 0;
  savePond();
}

const ACHIEVEMENT_PICTURE = "pet/achievement/yyds.svg";

export function addHarvestCount(n: number): void {
  const total = finiteOr(liveSave.gameSaveDatas.fishing_harvestfish) + n;
  if (total < MASTER_EVERY) {
    setSave("gameSaveDatas", { fishing_harvestfish: total });
    return;
  }
  setSave("gameSaveDatas", {
    fishing_harvestfish: total - MASTER_EVERY,
    yyds: finiteOr(liveSave.gameSaveDatas.yyds) + 1,
  });
  showDialog({
    title: "逗逗我~~",
    msg: "养鱼大师成就达成~~",
    goods: [{ url: contentUrl(ACHIEVEMENT_PICTURE), name: "养鱼大师" }],
  });
}

const yb = (): number => finiteOr(Number(info().yb));
const pay = (amount: number): void => setPetInfo("yb", yb() - amount);
const earn = (amount: number): void => setPetInfo("yb", yb() + amount);

const MISUSE = "使用错误~~";
const findFish = (id: unknown): FishRecord | undefined => pondRecord.fishs.find((f) => f.id === Number(id));
const fieldOf = (data: unknown, key: string): unknown => (isRecord(data) ? data[key] : undefined);

function pondState(): FishingResult {
  refreshPond();
  return {
    result: 0,
    allvipcnt: pondRecord.PD.allvipcnt,
    canusecnt: pondRecord.PD.canusecnt,
    fishes: pondRecord.fishs,
    harvestfish: finiteOr(liveSave.gameSaveDatas.fishing_harvestfish),
    yb: yb(),
  };
}

function feedFish(data: unknown): FishingResult {
  const id = fieldOf(data, "id");
  const fish = findFish(id);
  if (!fish) return { id, result: 6, msg: MISUSE };
  updateFishStage(fish, wholeSeconds());
  if (fish.stage >= 3) return { id, result: 6, msg: "当前🐟儿已成熟~" };
  if (yb() < FEED_PRICE) return { id, result: 5, msg: "元宝不够啦~~" };
  pay(FEED_PRICE);
  fish.siLiao++;
  updateFishStage(fish, wholeSeconds());
  savePond();
  return { id, result: 0 };
}

function fryList(): FishingResult {
  const member = isMember();
  return {
    result: 0,
    fries: fryCatalog.map((f) => (member ? { ...f, price_yb: f.price_yb / 0.8 } : { ...f })),
    totalpage: 1,
  };
}

function newFish(fry: Fry, id: number, now: number): FishRecord {
  return {
    id,
    fryid: fry.fryid,
    name: fry.name,
    stage: 1,
    time: 0,
    interval: fry.interval,
    costyb: fry.price_yb,
    YB: fry.sell_price,
    quantity: fry.quantity,
    basequantity: fry.quantity,
    avatar: fry.avator,
    AIXIN: 0,
    growth: 0,
    strong: 0,
    iq: 0,
    charm: 0,
    born: now,
    siLiao: 0,
  };
}

function buyFry(data: unknown): FishingResult {
  if (Number(fieldOf(data, "paytype")) !== 1) return { result: 1 };
  const free = freeSlots();
  if (free <= 0) return { result: 5, msg: "已经满了" };
  const fry = fryById(fieldOf(data, "fryid"));
  if (!fry) return { result: 6, msg: MISUSE };
  const asked = Math.trunc(Number(fieldOf(data, "num")));
  const n = Number.isFinite(asked) ? Math.max(1, Math.min(asked, free)) : 1;
  const price = fry.price_yb * n;
  if (yb() < price) return { result: 1 };
  pay(price);
  const now = wholeSeconds();
  const first = Math.max(now, 1 + Math.max(0, ...pondRecord.fishs.map((f) => f.id)));
  for (let i = 0; i < n; i++) pondRecord.fishs.push(newFish(fry, first + i, now));
  savePond();
  return { result: 0 };
}

function sellFish(data: unknown): FishingResult {
  const id = fieldOf(data, "id");
  const fish = findFish(id);
  if (fish) updateFishStage(fish, wholeSeconds());
  const mature = fish !== undefined && fish.stage >= 3;
  const value = !fish ? 0 : mature ? fish.YB * fish.quantity : Math.floor(fish.costyb / 2);
  if (!fish || !(value > 0)) return { id, result: 6, msg: MISUSE };
  pondRecord.fishs = pondRecord.fishs.filter((f) => f !== fish);
  earn(value);
  savePond();
  if (mature) addHarvestCount(1);
  return { id, result: 0, yb: value, msg: "收获成功!", growth: 0, strong: 0, charm: 0, iq: 0 };
}

function useMemberBait(): FishingResult {
  if (!(pondRecord.PD.canusecnt > 0)) return { result: 5, msg: "使用失败，当前没有次数~" };
  if (pondRecord.fishs.length === 0) return { result: 5, msg: "使用失败，当前没有🐟~" };
  const now = wholeSeconds();
  for (const f of pondRecord.fishs) {
    f.siLiao++;
    updateFishStage(f, now);
  }
  pondRecord.PD.canusecnt--;
  savePond();
  return { result: 0 };
}

function harvestAll(): FishingResult {
  if (pondRecord.fishs.length === 0) return { result: 5, msg: "收获失败，当前没有🐟~" };
  const now = wholeSeconds();
  for (const f of pondRecord.fishs) updateFishStage(f, now);
  const ripe = pondRecord.fishs.filter((f) => f.stage >= 3);
  if (ripe.length === 0) return { result: 5, msg: "收获失败，当前没有成熟的🐟~" };
  pondRecord.fishs = pondRecord.fishs.filter((f) => f.stage < 3);
  earn(ripe.reduce((sum, f) => sum + f.YB * f.quantity, 0));
  savePond();
  addHarvestCount(ripe.length);
  return { result: 6, msg: "收获成功!" };
}

/** One command of the pond movie and its result record. */
export function runFishingCommand(cmd: unknown, data: unknown): FishingResult {
  switch (cmd) {
    case 1:
      return pondState();
    case 2:
      return feedFish(data);
    case 3:
      return fryList();
    case 4:
      return buyFry(data);
    case 5:
      return sellFish(data);
    case 7:
      return useMemberBait();
    case 8:
      return harvestAll();
    default:
      return { result: 5, msg: `未知指令~ cmd:${String(cmd)}  data:${JSON.stringify(data ?? null)}` };
  }
}

/** The reply text to the movie: `data` before `head`, the head's keys in their fixed order. */
export function fishingReply(cmd: unknown, result: FishingResult): string {
  return JSON.stringify({ data: result, head: { game: 6, key: "", svr: 0, ver: 1, cmd } });
}

/** "1", then the age digit (below level 5, levels 5 to 7, from 8), then 2 for a boy or 3 for a girl. */
export function petGradeCode(): string {
  const level = finiteOr(Number(liveSave.petComputedlInfo.level));
  const age = level < 5 ? "1" : level < 8 ? "2" : "0";
  return `1${age}${info().sex === "MM" ? "3" : "2"}`;
}

/** What the movie learns of the pet (`SNS_GetSelfPetInfo`), keys in their fixed order. */
export function selfPetInfo(): Record<string, unknown> {
  const p = info();
  const c = liveSave.petComputedlInfo;
  const grade = petGradeCode();
  return {
    petid: "1",
    kivonumber: "66666666",
    petName: p.name,
    masterName: p.host,
    level: c.level,
    isvip: isMember() ? 1 : 0,
    grade,
    gender: grade,
    staus: 1,
    starve: p.hunger,
    starveMax: c.hungerMax,
    clean: p.clean,
    cleanMax: c.cleanMax,
    kivosign: "",
    viplevel: p.PDiamondLevel,
    isvipyear: p.PDiamondYear ? 1 : 0,
  };
}
