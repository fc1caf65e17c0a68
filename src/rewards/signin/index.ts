// Sign-in and the day's gifts: the online minutes from the minute tick, the day roll's reset, and the
// sign-in window with its bar entry.
import { register } from "../../core/extend";
import { countOnlineMinutes, loadSignIn, resetSignInDay } from "./signin";
import { openSignIn } from "./signin-window";

export * from "./signin";
export { handbookGroups, HandbookTabs, signInCalendar, WeekdayLabels, type DayCell, type HandbookGroup, type MonthView } from "./book";
export { cardTip, giftQuestion, openSignIn, ZERO_DRAW_TEXT } from "./signin-window";

let started = false;

declare module "../../core/extend" {
  interface ScreenArgs {
    signIn: [];
  }
}

export function startSignIn(): void {
  if (started) return;
  started = true;
  loadSignIn();
  register("minuteTick", (tick) => countOnlineMinutes(tick.minutes));
  register("dayRoll", () => resetSignInDay());
  register("screen", { id: "signIn", open: () => openSignIn() });
  register("barEntry", { group: "工具", slot: 2, name: "签到", icon: "juanzhou00.png", run: () => openSignIn() });
}
