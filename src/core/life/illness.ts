// Health from 5 (well) to 0 (dead): falling ill, worsening, complaints, death, burial and revival.
import { getActive, liveSave, setActive, setPetInfo, setSave } from "../store";
import { fatigueValue, isEdgePose } from "../pet";
import { randInt, random } from "../util";
import { nowSeconds } from "../clock";
import { contributions, firstAnswer } from "../extend";
import { petActions } from "../stage";
import { lifeEvents } from "./events";

export interface Cure {
  icon: string;
  id: string;
  name: string;
}

/**
 * A chain is a linked list from mild to severe: `children` is the stage one health point lower and
 * is absent at health 1. `router` joins chain and health with a dash, the form `currentStageKey`
 * builds.
 */
export interface IllnessStage {
  type: "ill" | "dead";
  name: string;
  health: number;
  cure: Cure;
  tolk: string;
  errTolk: string;
  successTolk: string;
  router: string;
  children?: IllnessStage;
}

const ERR_TOLK: Record<number, string> = {
  4: "[host]，你给我吃什么了？~~ ",
  3: "[host]，花点钱带我看看吧~~ ",
  2: "[host]，快带我去看病吧，我越来越严重了~~ ",
  1: "[host]，我承受不了了，再不治病你就见不到我了~~ ",
};
const SUCCESS_TOLK = "[host]，我舒服多了~~ ";

/** Chain, then per stage from health 4 down to 1: illness name, cure id, cure name, complaint. */
const CHAINS: [string, string, string, string][][] = [
  [
    ["咳嗽", "10003", "枇杷糖浆", "[host]，我嗓子好痒，一直咳嗽~"],
    ["支气管炎", "20003", "甘草剂", "[host]，我一喘气胸口就疼，咳得停不下来~"],
    ["哮喘", "30003", "定喘丸", "[host]，我快喘不上气了，好难受呀~"],
    ["肺结核", "40003", "通风散", "[host]，我咳得浑身没力气，快救救我~"],
  ],
  [
    ["感冒", "10001", "板蓝根", "[host]，我鼻子塞住了，阿嚏~"],
    ["发烧", "30004", "退烧药", "[host]，我头好烫，晕乎乎的~"],
    ["重感冒", "20001", "银翘丸", "[host]，我全身酸疼，连站都站不稳了~"],
    ["肺炎", "30001", "金色消炎药水", "[host]，我烧得好厉害，再不吃药就撑不住了~"],
  ],
  [
    ["肚子胀", "10002", "消食片", "[host]，我肚子鼓鼓的，好胀呀~"],
    ["胃炎", "20002", "蓝色消炎药水", "[host]，我的胃一阵一阵地疼~"],
    ["胃溃疡", "30002", "龙胆草", "[host]，我疼得吃不下东西了，快带我看病~"],
    ["胃癌", "40002", "仙人汤", "[host]，我疼得快晕过去了，求求你救救我~"],
  ],
];

/**
 * Built from the worst stage outwards, so each new stage can take the previous one as its
 * `children`; the health 4 stage is returned. For chain 1 the loop makes `1-1`, `1-2`, `1-3`, then
 * `1-4`.
 */
function buildChain(chain: number): IllnessStage {
  let next: IllnessStage | undefined;
  for (let i = 3; i >= 0; i--) {
    const [name, id, cureName, tolk] = CHAINS[chain][i];
    const health = 4 - i;
    next = {
      type: "ill",
      name,
      health,
      cure: { icon: "_" + id, id, name: cureName },
      tolk,
      errTolk: ERR_TOLK[health],
      successTolk: SUCCESS_TOLK,
      router: `${chain}-${health}`,
      children: next,
    };
  }
  return next!;
}

export const IllnessChains: IllnessStage[] = [0, 1, 2].map(buildChain);

export const deadState: IllnessStage = {
  type: "dead",
  name: "死亡",
  health: 0,
  cure: { icon: "_60001", id: "60001", name: "还魂丹" },
  tolk: "[host]保重，我走了，不带走一片云彩~~",
  errTolk: "您的宠物已死亡~~ ",
  successTolk: "[host]，再次见到你很高兴~~ ",
  router: "0-0",
};

export const ONSET_SCALE = 1 / 100000;
export const SICK_COMPLAINT_S = 600;
const DEPTH: Record<string, number> = { "4": 0, "3": 1, "2": 2, "1": 3 };

/**
 * The part before the dash picks the chain and the health after it sets how far to walk down:
 * `2-3` starts at chain 2 and takes one step. An unknown chain falls back to chain 0, and a
 * missing health stays at the head.
 */
export function illnessByRouter(key: string | null | undefined): IllnessStage {
  if (!key || key === "0-0") return deadState;
  const [chainText, healthText = ""] = String(key).split("-");
  const chain = IllnessChains[Number(chainText)] ?? IllnessChains[0];
  let stage = chain;
  for (let i = 0; i < (DEPTH[healthText] ?? 0) && stage.children; i++) stage = stage.children;
  return stage;
}

const info = () => liveSave.petInfo;

let lastComplaint = 0;
let reviving = false;
let buried = false;

export function currentStageKey(): string {
  return String(getActive("ill") ?? "") + info().health;
}

export function rollIllness(): void {
  const f = fatigueValue();
  if (f === 0) return;
  if (info().health !== 5) {
    // Higher fatigue shrinks the range, so worsening gets likelier: at f = 4, n is (700 - 200) × 8
    // = 4000, and a draw below 5 costs one health point.
    const n = (700 - 50 * f) * 8;
    if (randInt(0, n) < 5) setPetInfo("health", info().health - 1);
    return;
  }
  // The largest contributed risk counts, not the sum. The leading 0 covers the case of no
  // contributions, and a result that is not a number counts as 0.
  const w = Math.max(0, ...contributions("illnessRisk").map((risk) => Number(risk()) || 0));
  if (random() < f * f * (1 + w) * ONSET_SCALE) {
    // The chain is stored before health drops, because `onHealthChange` picks a random chain when
    // it finds none, which would lose the choice of chain 1 for a raised risk.
    setActive("ill", w > 0 ? "1-" : `${randInt(0, 2)}-`);
    setPetInfo("health", 4);
  }
}

const hidingAtEdge = () => isEdgePose(petActions.pose.a);

export function sickTalk(): void {
  // Complaints caused by a health change pass here too, so they also restart the wait in
  // `remindSick`.
  lastComplaint = nowSeconds();
  const stage = illnessByRouter(currentStageKey());
  // The complaint's button comes from whoever cares for a sick pet (the doctor).
  const button = firstAnswer("sickComplaint");
  lifeEvents.emit({ kind: "complaint", line: stage.tolk, button });
}

export function remindSick(): void {
  const h = info().health;
  if (h === 0 || h === 5) return;
  if (getActive("work") || getActive("study") || getActive("trip")) return;
  if (nowSeconds() - lastComplaint < SICK_COMPLAINT_S) return;
  if (petActions.pose.a === "normal" || hidingAtEdge()) sickTalk();
}

export function onHealthChange(old: unknown): void {
  const h = info().health;
  // Bad values are rewritten and this call stops, so the branches below see only 0 to 5: 7 becomes
  // 5, and -1 or a non-number becomes 0.
  if (typeof h !== "number" || Number.isNaN(h) || h < 0) return setPetInfo("health", 0);
  if (h > 5) return setPetInfo("health", 5);
  if (h === 5) {
    if (old === 0) revivePet();
    setActive("ill", null);
    lifeEvents.emit({ kind: "cured" });
    return;
  }
  if (h === 0) {
    if (liveSave.settings.undying === true) return setPetInfo("health", 5);
    lifeEvents.emit({ kind: "died", farewell: deadState.tolk, dying: () => petActions.add({ a: "die" }) });
    return;
  }
  // Health can fall without `rollIllness` having chosen a chain. One must exist before `sickTalk`
  // looks up the stage: with no chain the key at health 3 would be just `3`, which resolves to the
  // head of chain 0.
  if (!getActive("ill")) setActive("ill", `${randInt(0, 2)}-`);
  sickTalk();
  lifeEvents.emit({ kind: "fellIll" });
}

export function revivePet(): void {
  if (reviving) return;
  reviving = true;
  petActions.play({
    a: "revival",
    e: () => {
      lifeEvents.emit({ kind: "revived", line: deadState.successTolk });
      // Health is written while `reviving` is still true, so a `revivePet` call arising from that
      // write returns at once.
      setPetInfo("health", 5);
      reviving = false;
      buried = false;
    },
  });
}

export function buryPet(start?: () => void): void {
  if (buried) return;
  // This flag lives only in memory, unlike `isBury`. After a restart `petEnter` can therefore call
  // again for a saved grave and get the event once more, while repeats within a run are dropped.
  buried = true;
  setSave("isBury", true);
  lifeEvents.emit({ kind: "buried", start });
}
