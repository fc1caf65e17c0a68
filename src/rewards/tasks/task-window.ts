// The task window: one tab per list, one row per task with its progress, its rewards and a claim button.
import "./tasks.css";
import { clickDiv, cssUrl, el, img, openPanel, showReceived, singleScreen } from "../../core/windows";
import type { Good } from "../../core/catalogue";
import { claimTask, listTasks, type TaskRow } from "./tasks";
import { NOT_DONE_TEXT, TASK_WINDOW_TITLE, taskListTitles, type TaskListName } from "./tables";

const PICS = "pet/task/";
function pic<T extends HTMLElement>(element: T, file: string): T {
  element.style.backgroundImage = cssUrl(PICS + file);
  return element;
}

/** "<label>（<done>/<goal>） ": progress never shows past the goal. */
export const progressLabel = (row: Pick<TaskRow, "label" | "done" | "num">): string =>
  `${row.label}（${Math.min(row.done, row.num)}/${row.num}） `;

export const rewardTip = (good: Good): string => `${good.outOfPrint === true ? "绝版：" : ""}${good.name ?? ""}*${good.num}`;

/**
 * The tip sits on the holder, so it also covers the frame around the picture.
 */
function rewardPicture(good: Good): HTMLElement {
  const picture = img("taskRewardPic", String(good.url ?? ""));
  picture.alt = String(good.name ?? "");
  const holder = pic(el("taskReward", picture), "reward.png");
  holder.title = rewardTip(good);
  return holder;
}

export const openTaskList = singleScreen((life) => {
  let current: TaskListName = "daily";
  const tabs = el("taskTabs");
  const rows = el("taskRows");
  const root = el("ui-tasks", el("taskTitle", TASK_WINDOW_TITLE), tabs, rows);

  // `index` is the row's place in the current list; claimTask looks up both the task and its slot
  // by it.
  const claim = (index: number) => {
    const goods = claimTask(current, index);
    render();
    // False means refused and brings the not-done text. An empty array is a claim whose stored
    // rewards were all rejected, and it shows no such text.
    showReceived(root, goods === false ? [] : goods.map((g) => ({ name: String(g.name ?? ""), num: Number(g.num), url: String(g.url ?? ""), outOfPrint: g.outOfPrint === true })), goods === false ? NOT_DONE_TEXT : "");
  };

  // A taken row gets a plain element without a click handler. An unfinished task still gets the
  // claim button, and claimTask does the refusing.
  const row = (task: TaskRow, index: number): HTMLElement => {
    const button = task.take
      ? pic(el("taskButton taken", "已领取"), "btn_taken.png")
      : pic(clickDiv("taskButton", () => claim(index), "领取"), "btn_claim.png");
    return pic(
      el(
        "taskRow",
        el("taskText", el("taskLabel", progressLabel(task)), el("taskMsg", task.msg)),
        el("taskRewards", ...task.good.map(rewardPicture)),
        button,
      ),
      "row.png",
    );
  };

  // Runs on opening, on a tab click and after a claim, with no timer, so progress made meanwhile
  // appears only at the next of these.
  const render = () => {
    tabs.replaceChildren(
      ...taskListTitles.map(([name, title]) => {
        const active = name === current;
        return pic(clickDiv(active ? "taskTab active" : "taskTab", () => {
          current = name;
          render();
        }, title), active ? "tab_on.png" : "tab.png");
      }),
    );
    // Rows must keep the order of listTasks: sorting or filtering here would make the buttons
    // claim other tasks.
    rows.replaceChildren(...listTasks(current).map(row));
  };

  render();
  openPanel(root, { onClose: () => life.end() });
});
