// Toys: mood and small attribute gains. The first eight pictures go by id, the rest by name.
import type { Good } from "../catalogue";
import { keyRows } from "./table";

type Gains = Partial<Pick<Good, "charm" | "intel" | "strong">>;

function row(n: number, name: string, mood: number, gains: Gains, needLevel: number, price: number, members?: { useTimeing: number }): Good {
  const id = "t" + String(n).padStart(4, "0");
  const good: Good = {
    id,
    type: "toy",
    name,
    price,
    url: `./pet/img_res/toy/${n <= 8 ? id : name}.png`,
    charm: gains.charm ?? 0,
    intel: gains.intel ?? 0,
    strong: gains.strong ?? 0,
    hunger: 0,
    clean: 0,
    mood,
  };
  if (needLevel > 0) good.needLevel = needLevel;
  if (members) Object.assign(good, { PD: true, group: 10, useTimeing: members.useTimeing });
  return good;
}

export const ToyTable = keyRows("ToyTable", "toy", [
  row(1, "白色MP3", 200, { charm: 1 }, 20, 80),
  row(2, "棒球", 50, { strong: 2 }, 5, 20),
  row(3, "粉红MP3", 250, { charm: 2 }, 25, 100),
  row(4, "黑色MP3", 300, { charm: 2 }, 30, 120),
  row(5, "黑色笔记本", 350, { charm: 2, intel: 2 }, 0, 380, { useTimeing: 60 }),
  row(6, "红色笔记本", 400, { charm: 2, intel: 4 }, 0, 640, { useTimeing: 60 }),
  row(7, "滑板", 150, { charm: 2, strong: 4 }, 15, 60),
  row(8, "棒球棒", 100, { charm: 4, strong: 4 }, 10, 40),
  row(9, "蓝色MP3", 220, { charm: 1 }, 22, 90),
  row(10, "足球", 60, { strong: 2 }, 5, 24),
  row(11, "哑铃", 80, { strong: 3 }, 8, 32),
  row(12, "拳套", 90, { strong: 4 }, 10, 36),
  row(13, "小老鼠", 70, { charm: 2 }, 6, 28),
  row(14, "铃铛", 80, { charm: 2 }, 8, 30),
  row(15, "银环", 100, { charm: 3 }, 12, 44),
  row(16, "羽毛", 60, { charm: 2 }, 4, 22),
  row(17, "糖果", 70, { charm: 1 }, 5, 26),
  row(18, "烟花", 120, { charm: 3 }, 12, 50),
  row(19, "气泡", 50, { charm: 1 }, 3, 18),
  row(20, "手机", 180, { charm: 2, intel: 2 }, 18, 70),
  row(21, "绳子", 70, { strong: 2 }, 8, 28),
  row(22, "瓶子", 50, { intel: 1 }, 4, 20),
  row(23, "夹子", 40, { strong: 1 }, 3, 16),
  row(24, "刷子", 45, { charm: 1 }, 3, 16),
  row(25, "喷壶", 45, { charm: 1 }, 3, 16),
  row(26, "手巾", 40, { charm: 1 }, 3, 16),
  row(27, "樟脑", 30, { intel: 1 }, 5, 18),
]);
