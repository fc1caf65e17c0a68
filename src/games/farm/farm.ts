// The farm host: the farm lives in the save; while the farm movie runs, its shared object "test" is the
// live farm, mirrored into the save every 500 ms with the money it spent or earned moving `yb`.
import { clock, nowSeconds, type Cancel } from "../../core/clock";
import { host } from "../../core/host";
import { avatarUrl } from "../../core/pet";
import { liveSave, loadFeatureJson, onBeforeFlush, setPetInfo, writeFeatureJson } from "../../core/store";
import { SwfPlayer } from "../../core/swf";
import { clickDiv, el, img, openPanel } from "../../core/windows";
import { isRecord, random } from "../../core/util";
import { contentUrl } from "../content";
import { loadStoredSharedObject, sharedObjectKey, storeSharedObject } from "../shared-object";
import { defaultFarm, estimateTiles, parseCropTimes, wealthNumber, type FarmCounts, type FarmRecord } from "./rules";

export const FARM_MOVIE = "pet/meadowix/Farm.swf";
export const CROP_TABLE = "pet/meadowix/com/MyFarm/data/xml/Crop.xml";
export const FARM_OBJECT = "test";
export const MIGRATED_FLAG = "farm:migrated";
const POLL_MS = 500;

export const FarmButtons = [
  ["一键收获", "harvest"],
  ["一键照料", "care"],
  ["一键铲除", "clear"],
  ["一键播种", "plant"],
] as const;

export const farmSharedObjectKey = (): string => sharedObjectKey(FARM_OBJECT);

let farmOpen = false;
let lastWealth = 0;
let lastText: string | null = null;
let cropTimes: Promise<Map<string, number>> | null = null;
/**
 * The last estimate: the farm as stored, and the stamp and counts it reached. A minute that changes no
 * tile and no count writes nothing (the life tick asks every minute); its stamp waits here, so the next
 * minute draws for one minute, not for all since the last write.
 */
let quiet: { text: string; checked: number; counts: FarmCounts } | null = null;
let stampHook: (() => void) | null = null;

export const isFarmOpen = (): boolean => farmOpen;

const isFarmOrNone = (v: unknown): v is FarmRecord | null => v === null || isRecord(v);

/** The saved farm, or null when none is saved. A text that is no farm is kept aside once, and the farm starts anew. */
function savedFarm(): FarmRecord | null {
  return loadFeatureJson("farm", "null", isFarmOrNone, "a JSON object");
}

const saveFarm = (farm: Record<string, unknown>) => writeFeatureJson("farm", farm);

/** The crop table, fetched once per page life; a failed fetch stays failed. */
export function loadCropTimes(): Promise<Map<string, number>> {
  cropTimes ??= fetch(contentUrl(CROP_TABLE)).then(async (res) => {
    if (!res.ok) throw new Error(`crop table: HTTP ${res.status}`);
    return parseCropTimes(await res.text());
  });
  return cropTimes;
}

/** Once per storage: a farm the movie kept before the save held one becomes the saved farm. */
export function takeOverFarm(): void {
  try {
    if (localStorage.getItem(MIGRATED_FLAG) !== null) return;
    try {
      const user = loadStoredSharedObject(farmSharedObjectKey())?.user;
      if (isRecord(user) && savedFarm() === null) saveFarm(user);
    } finally {
      localStorage.setItem(MIGRATED_FLAG, "1");
    }
  } catch (e) {
    console.error("farm take-over failed:", e);
  }
}

function storedUser(): Record<string, unknown> | null {
  const user = loadStoredSharedObject(farmSharedObjectKey())?.user;
  return isRecord(user) ? user : null;
}

/** Mirrors a change of the movie's shared object into the save; the farm's money difference moves `yb`. */
export function syncFarmWealth(): void {
  const text = localStorage.getItem(farmSharedObjectKey());
  if (text === lastText) return;
  lastText = text;
  const user = storedUser();
  if (!user) return;
  const w = wealthNumber(user.wealth);
  if (Number.isNaN(w)) {
    console.warn(`farm wealth ${JSON.stringify(String(user.wealth))} is not a number: the farm's money is not synced`);
    return;
  }
  setPetInfo("yb", Math.max(0, Number(liveSave.petInfo.yb) + w - lastWealth));
  lastWealth = w;
  saveFarm(user);
}

export function finalFarmSync(): void {
  try {
    syncFarmWealth();
  } catch (e) {
    console.error("farm sync failed:", e);
  }
  const user = storedUser();
  if (user) saveFarm({ ...user, checked: Math.floor(nowSeconds()) });
}

function farmPanel(call: (mode: string) => void): { content: HTMLElement; area: HTMLElement } {
  const avatar = el("farmAvatar", img("penguin_breathe", avatarUrl()));
  const area = el("farm", avatar);
  const buttons = el(
    "farmButtons",
    ...FarmButtons.map(([label, mode]) => clickDiv("farmButton", () => call(mode), label)),
  );
  return { content: el("ui-farm", area, buttons), area };
}

export function openFarm(): void {
  if (farmOpen) return;
  const key = farmSharedObjectKey();
  const yb = Number(liveSave.petInfo.yb) || 0;
  const record: FarmRecord = {
    ...(savedFarm() ?? defaultFarm()),
    username: String(liveSave.petInfo.name ?? ""),
    wealth: String(yb),
  };
  storeSharedObject(key, FARM_OBJECT, { user: record });
  farmOpen = true;
  lastWealth = yb;
  lastText = localStorage.getItem(key);
  const poll: Cancel = clock.every(POLL_MS, () => {
    try {
      syncFarmWealth();
    } catch (e) {
      console.error("farm sync failed:", e);
    }
  });
  const unhook = onBeforeFlush(finalFarmSync);

  let player: SwfPlayer | null = null;
  const call = (mode: string) => {
    player
      ?.callback("farmAll")
      .then((farmAll) => farmAll(mode))
      .catch((e: unknown) => console.error(`farm ${mode} failed:`, e));
  };
  const { content, area } = farmPanel(call);
  host()?.setFocusable(true);
  openPanel(content, {
    onClose: () => {
      // Ruffle writes the movie's shared objects out as its player goes: the last change of a movie
      // that never flushed is in storage only after that.
      try {
        player?.destroy();
      } catch (e) {
        console.error("farm player failed to close:", e);
      }
      player = null;
      poll();
      try {
        finalFarmSync();
      } catch (e) {
        console.error("farm final sync failed:", e);
      }
      unhook();
      host()?.setFocusable(false);
      farmOpen = false;
    },
  });
  try {
    player = new SwfPlayer(area);
    player
      .load(contentUrl(FARM_MOVIE), contentUrl("pet/meadowix/"))
      .catch((e: unknown) => console.error("farm failed:", e));
  } catch (e) {
    console.error("farm failed:", e);
  }
}

/** What ripened or needs care on the closed farm since it was last looked at; null while it is open or none is saved. */
export async function estimateFarm(): Promise<FarmCounts | null> {
  const times = await loadCropTimes();
  if (farmOpen) return null;
  const farm = savedFarm();
  if (!farm) return null;
  const text = JSON.stringify(farm);
  const last = quiet?.text === text ? quiet : null;
  if (last) farm.checked = last.checked;
  const tiles = JSON.stringify(farm.farmland);
  const now = Math.floor(nowSeconds());
  const counts = estimateTiles(farm, now, times, random);
  stampHook ??= onBeforeFlush(saveQuietStamp);
  if (
    !last ||
    JSON.stringify(farm.farmland) !== tiles ||
    counts.ripe !== last.counts.ripe ||
    counts.pests !== last.counts.pests
  ) {
    saveFarm(farm);
    quiet = { text: JSON.stringify(farm), checked: now, counts };
  } else {
    quiet = { text, checked: now, counts };
  }
  return counts;
}

/** The stamp of estimates since the last write, kept for the next start so it does not draw those minutes again. */
function saveQuietStamp(): void {
  if (farmOpen || !quiet) return;
  const farm = savedFarm();
  if (farm && JSON.stringify(farm) === quiet.text && farm.checked !== quiet.checked) {
    const stamped = { ...farm, checked: quiet.checked };
    saveFarm(stamped);
    quiet = { ...quiet, text: JSON.stringify(stamped) };
  }
}
