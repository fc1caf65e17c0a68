// The task lists: the three fixed lists and the nine templates the day's tasks are rolled from.
import type { TaskKind } from "../../core/extend";

/** What a task counts; `Travel2` is the number of distinct places visited, which nobody counts by hand. */
export type Objective = TaskKind | "Travel2";

export const OBJECTIVES: readonly Objective[] = ["Eat", "Clean", "Toy", "Amusing", "Work", "Study", "Travel1", "GameRound", "Game", "Travel2"];

export type TaskListName = "daily" | "ddw" | "growth" | "travel";
export type FixedListName = Exclude<TaskListName, "daily">;

/** The window's tabs, in order. */
export const taskListTitles: readonly (readonly [TaskListName, string])[] = [
  ["daily", "今日任务"],
  ["ddw", "逗逗我"],
  ["growth", "学习打工"],
  ["travel", "旅游任务"],
];

export const FIXED_LISTS: readonly FixedListName[] = ["ddw", "growth", "travel"];

export const amuseTaskMsg = "点击逗乐点位";

export interface FixedTask {
  label: string;
  msg: string;
  obj: Objective;
  num: number;
  /** Entry texts of the fixed part of the reward. */
  good?: readonly string[];
  /** How many random pool items the reward holds. */
  reroll?: number;
  /** The claim survives the day roll. */
  keep?: boolean;
}

const amuse = (n: string, num: number, reward: Pick<FixedTask, "good" | "reroll">): FixedTask => ({
  label: `逗逗我${n}~~`, msg: amuseTaskMsg, obj: "Amusing", num, ...reward,
});
const places = (num: number, msg: string, good: readonly string[]): FixedTask => ({
  label: `去${num}个不同的城市~~`, msg, obj: "Travel2", num, good, keep: true,
});

export const fixedTaskLists: Readonly<Record<FixedListName, readonly FixedTask[]>> = {
  ddw: [
    amuse("", 5, { good: ["_102010001*1"] }),
    amuse("2", 10, { good: ["_10012002*1"] }),
    amuse("3", 15, { good: ["_10013004*1"] }),
    amuse("4", 20, { reroll: 1 }),
    amuse("5", 25, { reroll: 2 }),
  ],
  growth: [
    { label: "好好学习~~", msg: "去上一节课吧~", obj: "Study", num: 1, good: ["_102010001*1"] },
    { label: "勤学苦读~~", msg: "今天上3节课，学霸就是你~", obj: "Study", num: 3, reroll: 1 },
    { label: "勤劳致富~~", msg: "去打一次工吧~", obj: "Work", num: 1, good: ["_yb*50"] },
    { label: "打工达人~~", msg: "今天打工3次，元宝多多~", obj: "Work", num: 3, reroll: 1 },
  ],
  travel: [
    { label: "每日1游~~", msg: "去旅游一次吧~", obj: "Travel1", num: 1, good: ["_102010001*1"] },
    { label: "每日5游~~", msg: "见多识广哦~", obj: "Travel1", num: 5, reroll: 2 },
    places(5, "初行记：背起小小的行囊，第一次把脚印留在远方，游览5座不同的城市", ["_100010490*1"]),
    places(10, "漫游帖：风往哪里吹，我们就往哪里走，一路收集晨光与晚霞，游览10座不同的城市", ["_100010127*1"]),
    places(15, "寻踪录：循着古道和河流，去找书里读过的地方，游览15座不同的城市", ["_100010239*1", "_100010497*1"]),
    places(20, "探微志：在小巷深处听一段方言，在集市角落尝一口小吃，游览20座不同的城市", ["_100010417*1", "_100010499*1", "_100020155*1"]),
    places(25, "越障行：翻过高山，跨过大江，再远的路也挡不住我们，游览25座不同的城市", [
      "_yb*1024", "_100020195*1", "_100020198*1", "_100020217*1",
    ]),
    places(30, "奇旅帖：每一站都有新的惊喜，每一程都是新的故事，游览30座不同的城市", [
      "_100010485*1", "_100020221*1", "_100010353*1", "_b0000006*1", "_b0000015*1",
    ]),
    places(35, "天地这么大，想和你一起看遍。走过东西南北，游览35座不同的城市", [
      "_100010486*1", "_yb*2048", "_100020205*1", "_100020240*1", "_b0000016*1", "_60001*1",
    ]),
  ],
};

/** The index of the first place-count task of the travel list. */
export const FIRST_PLACE_TASK = 2;

/** What the daily roll knows of the pet and the day. */
export interface DayFacts {
  off: boolean;
  level: number;
  hunger: number;
  hungerMax: number;
  clean: number;
  cleanMax: number;
  mood: number;
  yb: number;
}

export interface DailyTemplate {
  obj: TaskKind;
  /** "{n}" stands for the rolled goal. */
  label: string;
  low: number;
  high: number;
  needed(f: DayFacts): boolean;
  available?(f: DayFacts): boolean;
  msgNeeded: string;
  msgOtherwise: string;
}

const moodLow = (f: DayFacts) => f.mood < 500;

export const DailyTaskTemplates: readonly DailyTemplate[] = [
  { obj: "Eat", label: "喂我吃东西{n}次", low: 2, high: 4, needed: (f) => f.hunger < f.hungerMax / 2, msgNeeded: "肚子咕咕叫啦，快给我吃点东西吧~", msgOtherwise: "吃饱饱才能长高高~" },
  { obj: "Clean", label: "帮我洗香香{n}次", low: 1, high: 3, needed: (f) => f.clean < f.cleanMax / 2, msgNeeded: "身上脏脏的，好难受呀~", msgOtherwise: "香香的才招人喜欢~" },
  { obj: "Toy", label: "陪我玩玩具{n}次", low: 2, high: 4, needed: moodLow, msgNeeded: "人家不开心，陪我玩一会儿嘛~", msgOtherwise: "一起玩最开心啦~" },
  { obj: "Amusing", label: "逗逗我{n}次", low: 10, high: 20, needed: moodLow, msgNeeded: "心情不好，逗我笑一笑吧~", msgOtherwise: amuseTaskMsg },
  {
    obj: "Work", label: "去打工{n}次", low: 1, high: 3, needed: (f) => f.yb < 500, available: (f) => f.level >= 2,
    msgNeeded: "家里没钱啦，我去打工赚元宝吧~", msgOtherwise: "勤劳致富，打工去咯~",
  },
  { obj: "Study", label: "去上学{n}次", low: 1, high: 2, needed: (f) => !f.off, msgNeeded: "上学日要好好学习哦~", msgOtherwise: "书山有路勤为径~" },
  { obj: "GameRound", label: "玩{n}局小游戏", low: 2, high: 4, needed: (f) => f.off, msgNeeded: "放假啦，痛快玩几局吧~", msgOtherwise: "换个小游戏玩玩吧~" },
  { obj: "Game", label: "陪我玩小游戏{n}分钟", low: 5, high: 15, needed: moodLow, msgNeeded: "好无聊呀，陪我玩会儿小游戏吧~", msgOtherwise: "一起玩小游戏吧~" },
  { obj: "Travel1", label: "带我去旅游{n}次", low: 1, high: 2, needed: (f) => f.off, msgNeeded: "放假啦，出去走走吧~", msgOtherwise: "读万卷书，行万里路~" },
];

/** Tasks rolled for a day, beside the holiday task. */
export const DAILY_TASK_COUNT = 4;

export const HOLIDAY_TASK = { msg: "过节啦，陪我玩5次玩具一起庆祝吧~", obj: "Toy", num: 5, reroll: 2, good: ["_yb*100"] } as const;

export const CLAIM_LINE = (label: string) => `[host],我们完成${label}任务啦！~~`;
export const NOT_DONE_TEXT = "还没完成任务哦！~~";
export const TASK_WINDOW_TITLE = "活动列表";
