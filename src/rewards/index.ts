// Shop, rewards and activities: each piece registers with the core's extension points here.
import { startMembership } from "./membership";
import { startActivities } from "./activities";
import { startShop, openShop } from "./shop/shop";
import { runExam } from "./exam/exam";
import { startTasks } from "./tasks";
import { startSignIn } from "./signin";
import { register } from "../core/extend";
import { drawRewards } from "./pools";
import { shopItemIds } from "./shop/tables";
import { QuestionBanks } from "./exam/banks";
import { startAlbum } from "./album";
import { startMail } from "./mail";
import { startTrips } from "./trips";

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
    open: (courseId, onPass) => runExam(String(courseId), typeof onPass === "function" ? (onPass as () => void) : () => {}),
  });
}
