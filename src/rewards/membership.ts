// The pink-diamond membership and the sweetheart auto-care, counted in game days.
import { liveSave, setPetInfo } from "../core/store";
import { dayStart, daySeconds } from "../core/life";
import { notify, register } from "../core/extend";

export const MembershipLevels = [0, 100, 300, 800, 1200, 2800, 5800, 99999999];
export const MEMBER_DAY_GROWTH = 20;

const pet = () => liveSave.petInfo;

export function membershipLevel(growth: number): number {
  return Math.max(1, MembershipLevels.filter((t) => t <= growth).length);
}

export function refreshMembership(today: number): void {
  const p = pet();
  setPetInfo("pinkDiamond", p.PDiamondExpirationDate > today);
  if (!pet().pinkDiamond) {
    setPetInfo("PDiamondBeginDate", 0);
    setPetInfo("PDiamondExpirationDate", 0);
    setPetInfo("PDiamondYear", false);
  }
  const level = membershipLevel(Number(pet().PDgrowth) || 0);
  setPetInfo("PDiamondLevel", level);
  // Level 8 has no next threshold; it keeps the last one.
  setPetInfo("PDgrowthValue_next", MembershipLevels[Math.min(level, MembershipLevels.length - 1)]);
}

/**
 * Credits the member days since the last credit, up to the expiry, and ends an expired membership. A
 * begin date of 0 (or none a save repair could keep) is no period at all: counted from 1970 it would
 * credit half a century of days at once.
 */
function creditMemberDays(today: number): void {
  const p = pet();
  if (!p.pinkDiamond) return;
  const until = Math.min(today, p.PDiamondExpirationDate);
  const begin = Number(p.PDiamondBeginDate);
  const days = begin > 0 ? Math.max(0, until - begin) / daySeconds : 0;
  setPetInfo("PDgrowth", Number(p.PDgrowth) + Number(p.PDgrowthValue) * days);
  setPetInfo("PDiamondBeginDate", today);
  refreshMembership(today);
}

/** Ends a paid auto-care period whose end is not after today. */
function settleSweetheart(today: number): void {
  if (pet().sweetHeartOverTime <= today) {
    setPetInfo("sweetHeartOverTime", 0);
    setPetInfo("sweetHeart", false);
  }
}

export function dailyMembershipRoll(today: number): void {
  creditMemberDays(today);
  settleSweetheart(today);
}

export function buyMembership(days: number): void {
  const today = dayStart();
  // An expiry that passed while no day roll ran is settled first, so new days never start in the past.
  if (pet().pinkDiamond && pet().PDiamondExpirationDate <= today) creditMemberDays(today);
  const wasMember = pet().pinkDiamond === true;
  if (wasMember) {
    setPetInfo("PDiamondExpirationDate", pet().PDiamondExpirationDate + days * daySeconds);
  } else {
    setPetInfo("PDiamondExpirationDate", today + days * daySeconds);
    setPetInfo("PDiamondBeginDate", today);
  }
  if (days >= 365) setPetInfo("PDiamondYear", true);
  setPetInfo("PDgrowthValue", MEMBER_DAY_GROWTH);
  refreshMembership(today);
  if (!wasMember) notify("membershipChange", true);
}

export function clearMembership(): void {
  setPetInfo("PDiamondExpirationDate", 0);
  setPetInfo("PDiamondBeginDate", 0);
  refreshMembership(dayStart());
}

export function buySweetheart(days: number): void {
  const today = dayStart();
  // An end that passed while no day roll ran is settled first, so new days never start in the past.
  settleSweetheart(today);
  const from = pet().sweetHeartOverTime || today;
  setPetInfo("sweetHeartOverTime", from + days * daySeconds);
  setPetInfo("sweetHeart", true);
}

/** The membership clock runs at every day roll; other subsystems buy and end it as services. */
export function startMembership(): void {
  register("dayRoll", dailyMembershipRoll);
  register("service", { id: "buyMembership", run: buyMembership });
  register("service", { id: "buySweetheart", run: buySweetheart });
  register("service", { id: "clearMembership", run: clearMembership });
}
