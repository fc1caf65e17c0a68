// The letter runner 布袋长老: five letters a day to deliver to villagers; a scene whose every villager
// has had a letter lights a lamp, once, with a big gift.
import { randInt } from "../../core/util";
import { islandDialog, villagerLine } from "../panel";
import {
  fillIslandText,
  fillText,
  IslandTextPool,
  letterSenders,
  pickRandom,
  sceneName,
  VillagerTable,
  villagerNames,
} from "../tables";
import { islandToday, payReward, saveIsland } from "../day";

/**
 * Counted against delivered letters, since sent goes up in deliverLetter and not when a letter is
 * accepted.
 */
export const LETTERS_PER_DAY = 5;
export const LAMP_BONUS = 500;
export const LAMP_ITEMS = 3;
const RUNNER = "布袋长老";

/** The scene name of the villager's home + "的" + the name. */
export const villagerAddress = (name: string): string => `${sceneName(VillagerTable.get(name)?.scene ?? "")}的${name}`;

/**
 * Offers a letter only when none is being carried and the day's count is not used up. The offer
 * itself changes no state; receiver and note are stored when the button is pressed.
 */
export async function offerLetter(): Promise<void> {
  const s = islandToday();
  if (s.letter !== "") {
    islandDialog(RUNNER, [fillIslandText(IslandTextPool.notYet, { to: villagerAddress(s.letter) }), `「${s.note}」`]);
    return;
  }
  if (s.sent >= LETTERS_PER_DAY) {
    islandDialog(RUNNER, [fillIslandText(IslandTextPool.lettersDone)]);
    return;
  }
  // Villagers who have had no letter yet come first, so the lamps can be completed. Once everyone
  // has had one, the choice is open to all.
  const unlit = villagerNames.filter((n) => !s.lit.includes(n));
  const to = pickRandom(unlit.length > 0 ? unlit : villagerNames);
  const from = pickRandom(letterSenders);
  const address = villagerAddress(to);
  // Remembered so that the button can tell whether the day has changed since the offer was made.
  const day = s.day;
  const text = await villagerLine(
    from,
    fillText("你托布袋长老给{address}捎一封信，说出信里写的一句话。", { address }),
    fillIslandText(IslandTextPool.note, { to }),
  );
  // Counts the letter on offer: with 2 delivered it reads 第3/5封.
  const count = `（今天第${s.sent + 1}/${LETTERS_PER_DAY}封）`;
  islandDialog(
    RUNNER,
    [fillIslandText(IslandTextPool.letterAsk, { from, to: address }) + count, `「${text}」`],
    [],
    [
      [
        "接下这封信",
        () => {
          const now = islandToday();
          // The day may have turned, or another letter been taken, while the panel stood open.
          if (now.day !== day || now.letter !== "" || now.sent >= LETTERS_PER_DAY) return;
          // The same text that was shown in the offer is kept, so the receiver later reacts to the
          // words the player saw.
          now.letter = to;
          now.note = text;
          saveIsland();
        },
      ],
    ],
  );
}

/**
 * Expects that villager is the receiver of the carried letter, which talkToVillager checks before
 * calling. The letter is cleared and the reward paid before the first await, so talking again
 * during the wait does not deliver it twice.
 */
export async function deliverLetter(villager: string): Promise<void> {
  const s = islandToday();
  const note = s.note;
  s.letter = "";
  s.sent += 1;
  // Each villager is listed once, because the length of this list is shown as progress.
  if (!s.lit.includes(villager)) s.lit.push(villager);
  const scene = VillagerTable.get(villager)?.scene;
  const neighbours = [...VillagerTable].filter(([, v]) => v.scene === scene).map(([n]) => n);
  // Needs the push above: this delivery may be the one that completes the scene. A scene already
  // in lamps gives no second bonus.
  const lamp = scene !== undefined && !s.lamps.includes(scene) && neighbours.every((n) => s.lit.includes(n));
  if (lamp) s.lamps.push(scene);
  saveIsland();
  // A roll of 12 pays 120, or 620 and three items when the lamp lights.
  const goods = payReward(randInt(5, 20) * 10 + (lamp ? LAMP_BONUS : 0), lamp ? LAMP_ITEMS : 0, "帮布袋长老把信送到");
  const second = lamp
    ? fillIslandText(IslandTextPool.lamp, { place: sceneName(scene) })
    : `（已经给${s.lit.length}/${VillagerTable.size}位岛民送过信）`;
  const answer = await villagerLine(
    villager,
    fillText("{pet}帮布袋长老给你送来一封信，信上写着「{note}」。读完信，对它说一句话。", { note }),
    fillIslandText(IslandTextPool.letterThanks),
  );
  islandDialog(villager, [answer, second], goods);
}
