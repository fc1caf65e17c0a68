// Using what the pet owns: food, cleaning items, toys and backgrounds with their action and line,
// medicine and the doctor, the number pseudo-items, and the sweetheart's automatic care.
import { finiteOr } from "../util";
import { isPetInfoField, type NumericPetInfoField } from "../../contract";
import { getActive, liveSave, setPetInfo, transaction } from "../store";
import { getGood, type Good } from "../catalogue";
import {
  addGood,
  consumeGood,
  goodInUse,
  hasGood,
  onGoodsChange,
  ownedCount,
  ownedGoods,
  startGoodUse,
  tickGoodUse,
} from "./inventory";
import { payYb } from "./payment";
import { currentStageKey, deadState, illnessByRouter } from "../life";
import { showMoodFloat } from "../stage";
import { petSpeak } from "../speech";
import { showDialog, type DialogGood } from "../windows";
import { countTask, register, type TaskKind } from "../extend";

export interface ItemUseKind {
  /** Talk-table category of the line; asked with the item's type as sub-key. */
  talk: string;
  action: string;
  extraMood: number;
  /** What the pet cannot do while growth is paused; null: never refused. */
  pausedText: string | null;
  task: TaskKind | null;
}

export const ItemUseKinds: Readonly<Record<"food" | "clean" | "toy" | "background", ItemUseKind>> = {
  food: { talk: "eat", action: "eat", extraMood: 20, pausedText: "吃食物", task: "Eat" },
  clean: { talk: "clean", action: "clean", extraMood: 20, pausedText: "清洁", task: "Clean" },
  toy: { talk: "toy", action: "speak", extraMood: 0, pausedText: "玩玩具", task: "Toy" },
  background: { talk: "pay", action: "speak", extraMood: 0, pausedText: null, task: null },
};

export interface AutoCareRule {
  stat: "hunger" | "clean" | "mood";
  max: "hungerMax" | "cleanMax" | "moodMax";
  type: string;
  act: string;
}

export const AutoCareRules: readonly AutoCareRule[] = [
  { stat: "hunger", max: "hungerMax", type: "food", act: "吃东西" },
  { stat: "clean", max: "cleanMax", type: "clean", act: "洗白白" },
  { stat: "mood", max: "moodMax", type: "toy", act: "玩玩具" },
];
export const AUTO_CARE_THRESHOLD = 0.6;

export const NO_BACKGROUND = "b0000000";
export const NO_MEDICINE_NEEDED = "[host],我不需要吃药哦~";
export const CANNOT_REVIVE = "[host]，这个不能让我复活哦~";
export const NO_DOCTOR_NEEDED = "[host],我不需要看病的~";

const info = () => liveSave.petInfo;
const computed = () => liveSave.petComputedlInfo;
const health = (): number => Number(info().health);
const buried = (): boolean => liveSave.isBury === true;
const picture = (item: Good): DialogGood => ({ url: String(item.url ?? ""), name: String(item.name ?? "") });

function kindOf(type: string): ItemUseKind | undefined {
  return Object.hasOwn(ItemUseKinds, type) ? ItemUseKinds[type as keyof typeof ItemUseKinds] : undefined;
}

/** A stat raised by a gain but never past its maximum; a missing maximum counts as the smallest one. */
function raiseCapped(stat: NumericPetInfoField, max: string, gain: number): void {
  const cap = Number(computed()[max]);
  setPetInfo(stat, Math.min(finiteOr(info()[stat]) + gain, Number.isFinite(cap) ? cap : 1000));
}

/** An item's or activity's stat effects, as one change of `petInfo`. */
export function applyEffects(item: Good, extra = 0): void {
  transaction(() => applyEach(item, extra));
}

function applyEach(item: Good, extra: number): void {
  const hunger = finiteOr(item.hunger);
  if (hunger !== 0) raiseCapped("hunger", "hungerMax", hunger);
  const clean = finiteOr(item.clean);
  if (clean !== 0) raiseCapped("clean", "cleanMax", clean);
  const mood = finiteOr(item.mood) + finiteOr(extra);
  if (mood !== 0) {
    showMoodFloat(mood).catch((error: unknown) => console.warn("mood float failed:", error));
    raiseCapped("mood", "moodMax", mood);
  }
  for (const field of ["intel", "charm", "strong"] as const) {
    const gain = finiteOr(item[field]);
    if (gain !== 0) setPetInfo(field, finiteOr(info()[field]) + gain);
  }
}

export function useItem(item: Good, forced = false, line?: string): void {
  if (item.type !== "medicine" && (health() === 0 || buried())) {
    petSpeak({ c: "state", s: "die", now: true });
    return;
  }
  if (!forced && !hasGood(item.type, item.id)) return;
  if (item.type === "nums") return useNumbers(item);
  if (item.type === "medicine") return useMedicine(item, () => forced || consumeGood(item));
  const kind = kindOf(item.type);
  if (!kind) {
    // Jobs, courses, trips and the doctor's row are started by their own screens.
    console.warn(`${item.type} items are not used directly:`, item.id);
    return;
  }
  if (liveSave.settings?.paused === true && kind.pausedText) {
    petSpeak({ s: `[host],我暂停成长拉！无法${kind.pausedText}~~`, now: true }, "speak");
    return;
  }
  const request = line ? { s: line, now: true } : { c: kind.talk, s: item.type, now: true };
  // The piece is tested and taken only when the action shows, so two quick uses of the last piece use it once.
  petSpeak(request, kind.action, {
    start: () => {
      if (!consumeGood(item) && !forced) return;
      if (Number(item.useTimeing) > 0) startGoodUse(item);
      applyEffects(item, kind.extraMood);
      if (kind.task) countTask(kind.task);
    },
  });
}

function useNumbers(item: Good): void {
  const owned = ownedCount(item.type, item.id);
  if (owned < 1) return;
  showDialog({
    title: `使用-${String(item.name ?? "")}`,
    msg: "选择使用数量",
    goods: [picture(item)],
    max: owned,
    init: owned,
    ok: (close, chosen) => {
      // Pieces may have left while the dialog was open: never add the value of pieces not owned.
      const count = Math.min(chosen, ownedCount(item.type, item.id));
      const value = Number(item.value);
      if (count >= 1 && Number.isFinite(value) && consumeGood(item, count)) {
        const field = typeof item.useId === "string" && item.useId !== "" ? item.useId : item.id;
        if (isPetInfoField(field)) setPetInfo(field, Math.max(finiteOr(info()[field]) + count * value, 0));
      }
      close();
    },
  });
}

export function useMedicine(item: Good, take: () => boolean): void {
  // Nothing brings a buried pet back; it is reset by adopting anew.
  if (buried()) {
    petSpeak({ s: CANNOT_REVIVE, now: true });
    return;
  }
  if (item.id === deadState.cure.id) {
    const step = () => {
      if (buried() || !take()) return;
      applyEffects(item);
      setPetInfo("health", 5);
    };
    if (health() === 0) return step();
    showDialog({
      title: "使用还魂丹？",
      msg: "您的宠物未死亡，确定需要使用还魂丹进行治疗?",
      goods: [picture(item)],
      ok: (close) => {
        petSpeak({ s: "[host],向天再借100年！~", now: true }, "cure");
        step();
        close();
      },
    });
    return;
  }
  if (health() === 5) {
    petSpeak({ s: NO_MEDICINE_NEEDED, now: true }, "speak");
    return;
  }
  if (health() === 0) {
    petSpeak({ s: CANNOT_REVIVE, now: true });
    return;
  }
  const stage = illnessByRouter(currentStageKey());
  const right = item.id === stage.cure.id;
  const step = () => {
    // A pet that died or was buried before the step came takes nothing.
    if (buried() || !(health() > 0) || !take()) return;
    setPetInfo("health", right ? 5 : health() - 1);
    applyEffects(item);
  };
  petSpeak(
    { s: right ? stage.successTolk : stage.errTolk, now: true },
    "cure",
    right ? { start: step } : { end: step },
  );
}

/** Whether using the medicine now would do anything; otherwise it must not be sold. */
function medicineHelps(item: Good): boolean {
  if (buried()) return false;
  if (item.id === deadState.cure.id) return true;
  const h = health();
  return h > 0 && h < 5;
}

export function diagnosisPrice(item: Good): number {
  // × 6 / 5 keeps whole prices exact, so the rounding (halves up) sees the true value.
  return Math.round(((Number(item.price) || 50) * 6) / 5);
}

export function diagnose(item: Good, prefix: string): void {
  const owned = hasGood("medicine", item.id);
  const cost = diagnosisPrice(item);
  const name = String(item.name ?? "");
  showDialog({
    title: "诊断结果",
    msg: prefix + name + (owned ? ",进行治疗，点击确认即可快速治疗~" : `,点击确认花费${cost}元宝进行治疗`),
    goods: [picture(item)],
    ok: (close) => {
      if (!medicineHelps(item)) {
        // The pet says why; nothing is paid or taken.
        close();
        useItem(item, true);
        return;
      }
      if (!owned) {
        if (!payYb(cost)) return;
        // The bought piece goes into the inventory first: a cure whose movie never shows leaves it there.
        addGood("medicine", item.id, 1);
      }
      useItem(item);
      close();
    },
  });
}

export function seeDoctor(): void {
  if (buried()) {
    petSpeak({ s: CANNOT_REVIVE, now: true });
    return;
  }
  const h = health();
  if (h === 0) {
    const pill = getGood("medicine", deadState.cure.id);
    if (pill) diagnose(pill, "您的宠物已经死亡，需要使用");
    return;
  }
  // A healthy pet left with a stale illness code would pay for a cure that does nothing.
  if (!getActive("ill") || !(h > 0 && h < 5)) {
    petSpeak({ s: NO_DOCTOR_NEEDED, now: true }, "speak");
    return;
  }
  const fee = (5 - h) * 10;
  showDialog({
    title: "看病",
    msg: `当前需要花费${fee}元宝，点击确认进行看病~`,
    ok: (close) => {
      if (health() !== h || buried() || !getActive("ill")) {
        // The pet's state changed while the dialog was open: the fee no longer fits.
        close();
        seeDoctor();
        return;
      }
      const stage = illnessByRouter(currentStageKey());
      const cure = getGood("medicine", stage.cure.id);
      if (!cure) {
        console.error("the illness stage has no cure in the medicine table:", stage.router);
        close();
        return;
      }
      if (!payYb(fee)) return;
      diagnose(cure, `您的宠物患上了${stage.name}， 需要使用`);
    },
  });
}

export function bestFitItem(items: readonly Good[], stat: string, need: number): Good | undefined {
  let below: Good | undefined;
  let above: Good | undefined;
  for (const item of items) {
    const v = finiteOr(item[stat]);
    if (!(v > 0)) continue;
    if (v <= need) {
      if (!below || v > finiteOr(below[stat])) below = item;
    } else if (!above || v < finiteOr(above[stat])) {
      above = item;
    }
  }
  return below ?? above;
}

export function autoCare(): void {
  for (const rule of AutoCareRules) {
    const max = Number(computed()[rule.max]);
    const v = Number(info()[rule.stat]);
    if (!(max > 0) || !Number.isFinite(v) || v / max >= AUTO_CARE_THRESHOLD) continue;
    const choice = bestFitItem(ownedGoods(rule.type), rule.stat, max - v);
    if (!choice) continue;
    useItem(choice, false, `[host]，我可以自己${rule.act}哦！~~使用了：${String(choice.name ?? "")}`);
    return;
  }
}

export function applyPetBackground(): void {
  const pet = document.getElementById("pet");
  if (!pet) return;
  const use = goodInUse("background");
  const row = use && use.left > 0 && use.id !== NO_BACKGROUND ? getGood("background", use.id) : undefined;
  const url = typeof row?.url === "string" && row.url !== "" ? new URL(row.url, document.baseURI).href : "";
  Object.assign(
    pet.style,
    url
      ? { backgroundImage: `url("${url}")`, backgroundSize: "100% 100%", backgroundRepeat: "no-repeat" }
      : { backgroundImage: "", backgroundSize: "", backgroundRepeat: "" },
  );
}

/** Item use joins the pet's life: the background follows the inventory, items in use count down with
 *  growth, the sweetheart cares once a tick, and the sick complaint offers the doctor. */
export function startItemUse(): void {
  onGoodsChange((type) => {
    if (type === "background") applyPetBackground();
  });
  applyPetBackground();
  register("minuteTick", ({ grown }) => {
    if (liveSave.petInfo.sweetHeart) autoCare();
    for (const type of tickGoodUse(grown)) petSpeak({ c: "state", s: `${type}Over`, now: true }, "speak");
  });
  register("sickComplaint", () => ({ b: "带你看病", ok: seeDoctor }));
}
