// Number pseudo-items: currency, growth and health that change `petInfo` only when used.
import type { NumsGood } from "../catalogue";
import { keyRows } from "./table";

const CURRENCY = "./pet/img_res/muns/l1.gif";
const GROWTH = "./pet/img_res/muns/growth.png";

function row(id: string, name: string, useId: string | undefined, value: number, price: number, url: string, desc?: string): NumsGood {
  const good: NumsGood = { id, type: "nums", name, object: name, value, price, url };
  if (useId) good.useId = useId;
  if (desc) good.desc = desc;
  return good;
}

export const NumsTable = keyRows("NumsTable", "nums", [
  row("yb", "元宝", undefined, 1, 20, CURRENCY),
  row("ybCut", "缴税", "yb", -100, 20, CURRENCY, "自主缴税，为社区做贡献"),
  row("growth", "成长值", undefined, 1, 100, GROWTH),
  row("growthCut", "驻颜丹", "growth", -300, 800, GROWTH, "宝贝成长太快了？可以试试减少成长值哦~~"),
  row("health", "T病毒", undefined, -1, 8800, "./pet/img_res/muns/t.svg", "主人，你真狠心！~~"),
]);
