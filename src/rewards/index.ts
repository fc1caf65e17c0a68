// Shop, rewards and activities: each piece registers with the core's extension points here.
import { startMembership } from "./membership";
import { startActivities } from "./activities";
import { startShop, openShop } from "./shop";
import { runExam } from "./exam";
import { startTasks } from "./tasks";
import { startSignIn } from "./signin";
import { register } from "../core/extend";
import { drawRewards } from "./pools";
import { shopItemIds } from "./shop";
import { QuestionBanks } from "./exam";
import { startAlbum } from "./album";
import { startMail } from "./mail";
import { startTrips } from "./trips";

declare module "../core/extend" {
  interface ScreenArgs {
    shop: [];
    /** The promotion exam of a course; `onPass` runs when it is passed. */
    exam: [courseId: string, onPass: () => void];
  }
  interface ServiceArgs {
    /** The pink-diamond membership for that many days (the caller has taken the price). */
    buyMembership: [days: number];
    /** The auto-care for that many days (the caller has taken the price). */
    buySweetheart: [days: number];
    clearMembership: [];
  }
}

export function startRewards(): void {
  startMembership();
  startActivities();
  startShop();
  startTasks();
  startSignIn();
  startAlbum();
  startMail();
  startTrips();
  register("screen", { id: "shop", open: () => openShop() });
  register("forSale", (id) => shopItemIds.has(id));
  register("rewardDraw", (count) => drawRewards(count));
  register("questionBank", (key) => (Object.hasOwn(QuestionBanks, key) ? QuestionBanks[key]! : null));
  register("screen", {
    id: "exam",
    open: (courseId, onPass) => runExam(String(courseId), typeof onPass === "function" ? onPass : () => {}),
  });
}
