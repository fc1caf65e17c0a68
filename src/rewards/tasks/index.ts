// Daily and fixed tasks: the counters every feature raises through `countTask`, the day roll's reset,
// the day's roll once the calendar is known, and the task window with its bar entry.
import { register } from "../../core/extend";
import { loadTaskState, countTask, resetTasks, rollDailyTasks, saveTaskState, taskProgress } from "./tasks";
import { openTaskList } from "./task-window";

export {
  checkedReward, claimTask, countTask, listTasks, loadTaskState, resetTasks, resetTravelTasks, rollDailyTasks, rollReward,
  taskProgress, taskState, DAILY_ROLL_PICKS, TASK_KEY, type DailyTask, type TaskRow, type TaskSlot, type TaskState,
} from "./tasks";
export { openTaskList, progressLabel, rewardTip } from "./task-window";
export * from "./tables";

let started = false;

declare module "../../core/extend" {
  interface ScreenArgs {
    tasks: [];
  }
}

export function startTasks(): void {
  if (started) return;
  started = true;
  // Rewards rolled while loading are kept at once, so a restart shows the same ones.
  if (loadTaskState()) saveTaskState();
  register("taskCount", (kind, amount) => countTask(kind, amount));
  register("taskProgress", (kind) => taskProgress(kind));
  register("dayRoll", () => resetTasks());
  register("dailyRoutine", (today) => rollDailyTasks(today));
  register("screen", { id: "tasks", open: () => openTaskList() });
  register("barEntry", { group: "工具", slot: 1, name: "任务", icon: "renwu1.png", run: () => openTaskList() });
}
