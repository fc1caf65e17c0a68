// Medicine: the four tiers of cures, the cure-all that heals no stage, and the revive pill.
import type { Good } from "../catalogue";
import { keyRows } from "./table";

/**
 * `gains` is spread last, so what it names replaces the zeros above it and the rest stay 0. Plain
 * cures pass nothing and therefore change no attribute through these fields.
 */
const row = (id: string, name: string, price: number, desc: string, gains: Partial<Good> = {}): Good => ({
  id,
  type: "medicine",
  name,
  price,
  url: `./pet/img_res/medicine/${id}.gif`,
  desc,
  charm: 0,
  intel: 0,
  strong: 0,
  hunger: 0,
  clean: 0,
  mood: 0,
  ...gains,
});

/**
 * Within the four tiers the first digit of the id goes with the price: 1 costs 50, 2 costs 120, 3
 * costs 200 and 4 costs 350. "60001" is the one row with gains: strong and mood 100, clean and
 * hunger 500, while charm and intel keep their 0.
 */
export const MedicineTable = keyRows("MedicineTable", "medicine", [
  row("10001", "板蓝根", 50, "用于治疗感冒"),
  row("10002", "消食片", 50, "用于治疗消化不良"),
  row("10003", "枇杷糖浆", 50, "用于治疗咳嗽"),
  row("10004", "清凉油", 50, "用于治疗头晕"),
  row("10005", "润肤露", 50, "用于治疗皮肤瘙痒"),
  row("20001", "银翘丸", 120, "用于治疗重感冒"),
  row("20002", "蓝色消炎水", 120, "用于治疗胃炎"),
  row("20003", "甘草剂", 120, "用于治疗上呼吸道感染"),
  row("20004", "止痛片", 120, "用于治疗偏头痛"),
  row("20005", "薄荷油", 120, "用于治疗皮肤干裂"),
  row("30001", "金色消炎水", 200, "用于治疗肺炎"),
  row("30002", "龙胆草", 200, "用于治疗胃溃疡"),
  row("30003", "定喘丸", 200, "用于治疗哮喘"),
  row("30004", "退烧药", 200, "用于治疗发高烧"),
  row("30005", "生肌膏", 200, "用于治疗皮肤溃疡"),
  row("40001", "噗噗神水", 350, "用于治疗肺结核"),
  row("40002", "仙人汤", 350, "用于治疗胃癌"),
  row("40003", "通风散", 350, "用于治疗支气管炎"),
  row("40004", "何首乌", 350, "用于治疗心力衰竭"),
  row("40005", "茶树油", 350, "用于治疗皮肤溃疡感染"),
  row("50001", "百草丹", 500, "包治百病，一粒见效"),
  row("60001", "还魂丹", 8800, "大还丹，用于复活宠物，也可治百病,吃一颗长生不老！", {
    strong: 100,
    clean: 500,
    hunger: 500,
    mood: 100,
  }),
]);
