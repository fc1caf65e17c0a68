// Talking to villagers and their errands: relayed messages, hand-ins, the daily quiz, the thanks and
// rewards, and the board of the day's errands.
import { findGood, type Good } from "../../core/catalogue";
import { openScreen, questionBank } from "../../core/extend";
import { consumeGood, hasGood, pageGoods } from "../../core/items";
import { randInt } from "../../core/util";
import { islandDialog, islandRows, villagerLine } from "../panel";
import { fillIslandText, fillText, IslandTextPool, random, sceneName, sortShuffle, VillagerTable } from "../tables";
import {
  errandReady,
  errandTarget,
  errandWhat,
  islandToday,
  markErrand,
  payReward,
  saveIsland,
  type Errand,
} from "../day";
import { deliverLetter } from "../letters";

/**
 * A roll below this adds one item to the errand's reward, so about three errands in ten bring one.
 */
export const ITEM_CHANCE = 0.3;
const SHOP_HINT = "，商店里能买到";

const doneLine = (did: string, from: string): string => fillIslandText(IslandTextPool.done, { did, from });

/**
 * markErrand runs before the letter check, so a visit that ends in a letter delivery still goes
 * through it. After that the first match wins: a letter addressed to this villager, a message
 * relayed to them, their own errand, then small talk.
 */
export async function talkToVillager(name: string): Promise<void> {
  const s = islandToday();
  const relayed = markErrand("talk", name);
  if (s.letter === name) return deliverLetter(name);
  if (relayed) {
    const answer = await villagerLine(
      name,
      fillText("{pet}替{from}来找你，{from}说：「{ask}」回它一句话。", { from: relayed.from, ask: relayed.ask }),
      fillIslandText(IslandTextPool.reply, { from: relayed.from }),
    );
    islandDialog(name, [answer, doneLine("话带到了", relayed.from)]);
    return;
  }
  const own = s.errands.find((e) => e.from === name);
  if (own) return handInErrand(own);
  const line = await villagerLine(
    name,
    fillText("{pet}路过你这里，跟它随便聊一句。"),
    fillIslandText(IslandTextPool.chat),
  );
  islandDialog(name, [line]);
}

const openShop = () => void openScreen("shop");

/** Offers an owned item to the villager; the errand finishes only when a piece was really taken. */
function handOver(errand: Errand, item: Good, label: string): void {
  islandDialog(
    errand.from,
    [errand.ask],
    [{ ...item, num: 1 }],
    [
      [
        label,
        () => {
          // consumeGood decides the outcome: if it reports that nothing was taken, the errand
          // stays open and no reward is paid.
          if (consumeGood(item)) finishErrand(errand);
        },
      ],
    ],
  );
}

function shopOffer(errand: Errand, goods: Good[]): void {
  islandDialog(errand.from, [errand.ask, `（${errandWhat(errand)}${SHOP_HINT}）`], goods, [["去商店", openShop]]);
}

/**
 * Sends an errand to the step its kind needs. Quiz, bring and gift errands leave through their own
 * branches; the others reach the progress check at the end and finish there once the target is met
 * or errandReady agrees.
 */
export function handInErrand(errand: Errand): void {
  const target = errandTarget(errand);
  // took marks a settled errand. A wrong quiz answer sets took without raising got, so got above
  // zero separates a job done from a failed one.
  if (errand.took) {
    islandDialog(errand.from, [fillIslandText(errand.got > 0 ? IslandTextPool.helped : IslandTextPool.failed)]);
    return;
  }
  if (errand.kind === "quiz") return askQuiz(errand);
  if (errand.kind === "bring") {
    // Here errand.to is looked up as one particular good, while a gift errand passes it to
    // pageGoods and accepts the first good listed.
    const item = findGood(errand.to);
    if (item && hasGood(item.type, item.id)) return handOver(errand, item, `交给${errand.from}`);
    return shopOffer(errand, item ? [{ ...item, num: 1 }] : []);
  }
  if (errand.kind === "gift") {
    const item = pageGoods(errand.to, 1, 1).list[0];
    if (item) return handOver(errand, item, `把${item.name ?? item.id}交给${errand.from}`);
    return shopOffer(errand, []);
  }
  // Shows progress while work remains. With a target of 3 and one done, the hint ends in "，1/3"; a
  // target of 1 shows no count.
  if (errand.got < target && !errandReady(errand)) {
    const count = target > 1 ? `，${errand.got}/${target}` : "";
    islandDialog(errand.from, [errand.ask, `（${errandWhat(errand)}${count}）`]);
    return;
  }
  finishErrand(errand);
}

export function askQuiz(errand: Errand): void {
  const bank = questionBank(errand.to) ?? [];
  const day = islandToday().day;
  // The index moves on by one each time day grows by 86400, so the question stays the same all
  // day. With 10 questions and a day number of 25 it picks index 5. An empty bank gives NaN as
  // index, hence no question, and lands in the branch below.
  const question = bank[Math.floor(day / 86400) % bank.length];
  if (!question) {
    console.error("no question bank for the quiz errand:", errand.to);
    islandDialog(errand.from, [errand.ask]);
    return;
  }
  islandDialog(
    errand.from,
    [errand.ask, question.title],
    [],
    sortShuffle(question.options).map((option) => [
      option,
      () => {
        if (errand.took) return;
        if (option === question.answer) return finishErrand(errand);
        // Setting took while leaving got alone records the failure: there is no second try, and
        // the board shows the errand as answered wrong.
        errand.took = true;
        saveIsland();
        islandDialog(errand.from, [fillIslandText(IslandTextPool.wrong, { answer: question.answer })]);
      },
    ]),
  );
}

/**
 * Settles the errand and pays before the villager's thanks are fetched. Since took is set ahead of
 * the await, a second call during the wait returns at once and cannot pay twice.
 */
export async function finishErrand(errand: Errand): Promise<void> {
  if (errand.took) return;
  errand.got = errandTarget(errand);
  errand.took = true;
  saveIsland();
  // The first figure is a multiple of ten: a roll of 7 pays 70.
  const goods = payReward(randInt(5, 15) * 10, random() < ITEM_CHANCE ? 1 : 0, `帮${errand.from}办完事`);
  const thanks = await villagerLine(
    errand.from,
    fillText("你之前请{pet}帮忙：「{ask}」它已经替你办好了，向它道谢。", { ask: errand.ask }),
    fillIslandText(IslandTextPool.thanks),
  );
  islandDialog(errand.from, [thanks], goods);
}

/**
 * The order of checks matters: a settled errand is reported first, then one ready to collect, and
 * a bare count such as "（1/3）" comes last, for unfinished errands with several steps.
 */
function boardStatus(e: Errand): string {
  const target = errandTarget(e);
  if (e.took) return e.got > 0 ? "（已完成）" : "（没答对）";
  if (e.got >= target || errandReady(e)) return "（现在就能去找本人领谢礼）";
  if (target > 1) return `（${e.got}/${target}）`;
  return "";
}

export const BOARD_TITLE = "科洛";
export const BOARD_HEAD = "岛民们今天托你帮的忙，每天早上6点换新的：";

export function showErrandBoard(): void {
  const rows = islandToday().errands.map(
    (e) =>
      [`${e.from}（${sceneName(VillagerTable.get(e.from)?.scene ?? "")}）`, errandWhat(e) + boardStatus(e)] as const,
  );
  islandDialog(BOARD_TITLE, [BOARD_HEAD, ...islandRows(rows)]);
}
