// Trips: an hour away at a random place of the map, then a tale of something strange seen there, maybe a
// souvenir, a photo postcard in the mailbox and one more visit on the map. A trip is a timed activity of
// the one runner, stored under the place's name.
import { getActive, liveSave, setPetInfo, setSave } from "../../core/store";
import { petSpeak } from "../../core/speech";
import { showMoodFloat } from "../../core/stage";
import { luckValue } from "../../core/pet";
import { addGood, payYb } from "../../core/items";
import { showDialog } from "../../core/windows";
import { countTask } from "../../core/extend";
import { isRecord, randInt } from "../../core/util";
import { activityBlocked, startActivity, stopActivity, type ActivityRun } from "../activities";
import { drawRewards } from "../pools";
import { drawTravelPhoto, isBuddyPhoto } from "../album";
import { resetTravelTasks } from "../tasks";
import { addPostcardMail, openMailbox } from "../mail";
import { findDestination, TravelDestinations, type TravelDestination } from "./destinations";

export const TRIP_MINUTES = 60;
export const ACHIEVEMENT_PRICE = 8888;
export const BUDDY_LINE = "[host]，我在路上遇到了旅游搭子，一起拍了张合照，寄到邮箱啦~";
export const GO_TO_MAILBOX = "这就去";

export const tripStoryPrompt = (place: string): string =>
  `你刚从${place}旅游回来，下面是你在旅途中遇到的一件奇遇，句中的「你」指的是你自己。先告诉主人你回来了，再用你的口吻把这件奇遇讲给主人听；只输出这句话，不要解释。奇遇：`;

const saves = (): Record<string, unknown> => liveSave.gameSaveDatas ?? {};
const visitList = (): unknown[] => {
  const list = saves().travel_china;
  return Array.isArray(list) ? list : [];
};
const validCount = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 1;

/**
 * Visits by place, for the places of the map only. The first element naming a place is its record;
 * elements of other names, repeated names or broken counts light nothing.
 */
export function visitCounts(): Map<string, number> {
  const seen = new Set<string>();
  const out = new Map<string, number>();
  for (const v of visitList()) {
    if (!isRecord(v) || typeof v.name !== "string" || seen.has(v.name) || !findDestination(v.name)) continue;
    seen.add(v.name);
    if (validCount(v.value)) out.set(v.name, Math.floor(v.value));
  }
  return out;
}

export function achievementCount(): number {
  const n = saves().travel_china_num;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Counts a visit; true when it was the first. Elements it does not understand stay as they are. */
export function recordVisit(name: string): boolean {
  const list = [...visitList()];
  const at = list.findIndex((v) => isRecord(v) && v.name === name);
  const old = at >= 0 ? (list[at] as Record<string, unknown>) : null;
  const first = !old || !validCount(old.value);
  if (old) list[at] = { ...old, value: first ? 1 : Math.floor(old.value as number) + 1 };
  else list.push({ name, value: 1 });
  setSave("gameSaveDatas", { travel_china: list });
  return first;
}

export function tripRun(place: TravelDestination): ActivityRun {
  return {
    key: "trip",
    minutes: TRIP_MINUTES,
    done: 0,
    early: (done) => done > TRIP_MINUTES - 5 && randInt(0, 1000 - 10 * luckValue()) <= 10,
    end: (early) => finishTrip(place, early),
  };
}

/** The run of a stored place name; none when no place of the map has it. */
export function storedTrip(name: string): ActivityRun | null {
  const place = findDestination(name);
  return place ? tripRun(place) : null;
}

/**
 * Starts a trip to a random place. The run starts with its line, not when the line shows: a line that
 * never shows must not leave a trip announced that never runs.
 */
export function startTrip(): void {
  if (activityBlocked("旅行了", "去旅游哦")) return;
  const place = TravelDestinations[randInt(0, TravelDestinations.length - 1)]!;
  startActivity(tripRun(place), place.name);
  petSpeak({ s: `[host]，我开始去${place.name}了哦~`, now: true }, "speak");
}

export function bringSouvenir(firstVisit: boolean): void {
  const [good] = drawRewards(1, firstVisit ? 1 : 2);
  if (!good) return;
  addGood(good.type, good.id, 1);
  showDialog({ title: "旅游奇遇~~", msg: "带回物品~~", goods: [{ url: String(good.url ?? ""), name: String(good.name ?? "") }] });
}

/**
 * The end of a trip. The postcard line waits until the owner is done with the tale: it is queued when
 * the tale's bubble goes, by its button or after its full time, so it never cuts the tale short. On an
 * early return the tale's button also brings the souvenir.
 */
export function finishTrip(place: TravelDestination, early: boolean): void {
  const first = recordVisit(place.name);
  countTask("Travel1");
  showMoodFloat(20).catch((e: unknown) => console.warn("mood float failed:", e));
  setPetInfo("mood", Math.min(Number(liveSave.petInfo.mood) + 20, 1000));
  const tales = place.extraordinaryEncounter;
  const tale = tales[randInt(0, tales.length - 1)]!;
  let postcardLine: string | null = null;
  const sayPostcard = () => {
    if (postcardLine) petSpeak({ s: postcardLine, b: GO_TO_MAILBOX, ai: false }, "speak", { ok: () => openMailbox() });
  };
  const hooks = early ? { ok: () => bringSouvenir(first), gone: sayPostcard } : { gone: sayPostcard };
  petSpeak({ s: tale.tolk, b: tale.submitText, now: true, ai: tripStoryPrompt(place.name) }, "speak", hooks);
  const photo = drawTravelPhoto(place.name);
  if (!photo) return;
  addPostcardMail(photo);
  postcardLine = isBuddyPhoto(photo.id) ? BUDDY_LINE : `[host]，我在${place.name}拍了张明信片寄给你，快去邮箱看看吧~`;
}

export function stopTrip(): void {
  if (!getActive("trip")) return;
  stopActivity();
  petSpeak({ c: "state", s: "overTripUp", now: true }, "speak");
}

export function completeTravelAchievement(): void {
  showDialog({
    title: "旅游~~",
    msg: `该操作将清除旅游数据，并且可重新做相关旅游任务，确认花费${ACHIEVEMENT_PRICE}元宝进行完成旅游成就么？`,
    ok: (close) => {
      if (!payYb(ACHIEVEMENT_PRICE)) return;
      setSave("gameSaveDatas", { travel_china: [], travel_china_num: achievementCount() + 1 });
      resetTravelTasks();
      close();
    },
  });
}
