// The doctor's row. The doctor is reached through the action bar; nothing uses this row.
import { keyRows } from "./table";

export const ServiceTable = keyRows("ServiceTable", "service", [
  {
    id: "s0001",
    type: "service",
    name: "治疗",
    price: -1,
    url: "./pet/img_res/service/s0001.gif",
    desc: "诊断病情，得到结果，不要随意吃药哦~~",
  },
]);
