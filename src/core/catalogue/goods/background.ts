// Backgrounds: pictures set behind the pet while in use. "b0000000" takes the current one off.
import type { Good } from "../catalogue";
import { keyRows } from "./table";

function row(n: number, price: number, group: number, needLevel: number, useTimeing: number, PD: boolean): Good {
  const id = "b" + String(n).padStart(7, "0");
  const good: Good = {
    id,
    type: "background",
    name: n === 0 ? "无背景" : `背景${n}`,
    price,
    url: `./pet/img_res/background/${id}.gif`,
    desc: n === 0 ? "无背景，装备可以卸下正在使用的背景。" : "",
    charm: 0,
    intel: 0,
    strong: 0,
    hunger: 0,
    clean: 0,
    mood: 0,
    group,
    useTimeing,
  };
  // A level gate would override the members-only gate in the shop, so members' rows carry none.
  if (needLevel > 0) good.needLevel = needLevel;
  if (PD) good.PD = true;
  return good;
}

export const BackgroundTable = keyRows("BackgroundTable", "background", [
  row(0, 10, 0, 0, 5, false),
  row(1, 120, 5, 5, 60, false),
  row(2, 240, 5, 10, 120, false),
  row(3, 360, 5, 15, 180, false),
  row(4, 480, 5, 20, 240, false),
  row(5, 600, 5, 25, 300, false),
  row(6, 720, 5, 30, 360, false),
  row(7, 720, 5, 30, 360, false),
  row(8, 720, 5, 30, 360, false),
  row(9, 720, 5, 30, 360, false),
  row(10, 840, 5, 35, 420, false),
  row(11, 1920, 10, 0, 480, true),
  row(12, 1920, 10, 0, 480, true),
  row(13, 5760, 10, 0, 1440, true),
  row(14, 5760, 10, 0, 1440, true),
  row(15, 5760, 10, 0, 1440, true),
  row(16, 5760, 10, 0, 1440, true),
]);
