// What the status popup and the pet-info screen both show, read from the live record. Damaged numbers
// read as 0, so a broken field shows an empty bar rather than "NaN".
import type { OwnedType } from "../../core/bar";
import { growthPerMinute } from "../../core/pet";
import { liveSave } from "../../core/store";
import { formatMinutes } from "./status-texts";

type Info = Record<string, unknown>;
export const petInfo = (): Info => liveSave.petInfo as Info;
export const computed = (): Info => (liveSave.petComputedlInfo ?? {}) as Info;
export const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);
export const str = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** Sets a text only when it changed, so an unchanged refresh touches nothing. */
export function setText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

export interface StatBar {
  label: string;
  field: "hunger" | "clean" | "health" | "mood";
  max(): number;
  /** The goods list a click on the popup's bar opens. */
  panel: OwnedType;
}

export const StatBars: readonly StatBar[] = [
  { label: "饥饿：", field: "hunger", max: () => num(computed().hungerMax), panel: "food" },
  { label: "清洁：", field: "clean", max: () => num(computed().cleanMax), panel: "clean" },
  { label: "健康：", field: "health", max: () => 5, panel: "medicine" },
  { label: "心情：", field: "mood", max: () => 1000, panel: "toy" },
];

/** Growth within the level, its span and the text "<growth> / <next level's growth>". */
export function growthBar(): { value: number; max: number; text: string } {
  const up = num(computed().upGrowth);
  const next = num(computed().nextGrowth);
  const growth = num(petInfo().growth);
  return { value: growth - up, max: next - up, text: `${Math.round(growth)} / ${next}` };
}

export const ageText = (): string => formatMinutes(num(petInfo().onLineTime));
export const growthSpeedText = (): string => `${Math.round(growthPerMinute() * 60)}/小时`;
export const onlineText = (): string => `${Math.floor(num(petInfo().onlineDataTime))}分钟`;

/** The membership icon: u<level> for a member, n<level> otherwise, level 1 while it is 0. */
export function memberIconUrl(): string {
  const p = petInfo();
  return `pet/info/${p.pinkDiamond === true ? "u" : "n"}${num(p.PDiamondLevel) || 1}.svg`;
}

export const sweetMarkUrl = (): string => `pet/stateInfo/${petInfo().sweetHeart === true ? "h_up" : "h_down"}.png`;

/** Sets an image's source only when it changed, so the picture is not fetched again. */
export function setSource(image: HTMLImageElement, url: string): void {
  if (image.getAttribute("src") !== url) image.src = url;
}
