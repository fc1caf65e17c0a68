// The island's daily services at fixed figures: places' stories, 天使坏坏's growth gift, 图图's map
// pieces and 小艾's wish.
import { findGood } from "../../core/catalogue";
import { openScreen } from "../../core/extend";
import { consumeGood, hasGood } from "../../core/items";
import { liveSave } from "../../core/store";
import { randInt } from "../../core/util";
import { islandDialog, narrateLine, villagerLine } from "../panel";
import { fillIslandText, fillText, IslandPlaces, IslandTextPool, pickRandom } from "../tables";
import { islandToday, markErrand, payReward, saveIsland } from "../day";

export const GROWTH_TIER_LEVELS = 4;
export const MAP_PIECES = 8;

/**
 * The errand is marked before the story is requested, so the visit counts whatever the model
 * answers. An unknown key does nothing.
 */
export async function visitSpot(key: string): Promise<void> {
  islandToday();
  const place = IslandPlaces.get(key);
  if (!place) return;
  const errand = markErrand("spot", key);
  // The chosen line is both what the storyteller rephrases and the fallback shown without it.
  const line = pickRandom(place.lines);
  const story = await narrateLine(
    fillText("小企鹅「{pet}」来到了「{place}」。照着这句的意思，换个说法讲它在这里碰到的事：{line}", {
      place: place.name,
      line,
    }),
    line,
  );
  const lines = [story];
  if (errand)
    lines.push(fillIslandText(IslandTextPool.done, { did: `${errand.from}交代的事办好了`, from: errand.from }));
  islandDialog(place.name, lines);
}

/**
 * An unknown or unusable level counts as 0, which earns no tier.
 */
const petLevel = (): number => {
  const level = Number(liveSave.petComputedlInfo?.level);
  return Number.isFinite(level) ? level : 0;
};

/**
 * Pays every tier reached since the last claim at once. At level 13 with tier 1 already claimed,
 * tiers is 3 and k is 2, so the gift is 400 and two items.
 */
export async function claimGrowthReward(): Promise<void> {
  const s = islandToday();
  const level = petLevel();
  const tiers = Math.floor(level / GROWTH_TIER_LEVELS);
  // Also covers a level that reads lower than before: the claimed tier is kept and nothing is
  // paid. After tier 3 the text names level 16 as the next one.
  if (tiers <= s.tier) {
    islandDialog("天使坏坏", [
      fillIslandText(IslandTextPool.growWait, { tier: GROWTH_TIER_LEVELS, next: (s.tier + 1) * GROWTH_TIER_LEVELS }),
    ]);
    return;
  }
  const k = tiers - s.tier;
  // Recorded before the villager's line is awaited, so a second click meanwhile finds nothing left
  // to claim.
  s.tier = tiers;
  saveIsland();
  const goods = payReward(200 * k, k, "收到了天使坏坏的成长奖励");
  const line = await villagerLine(
    "天使坏坏",
    fillText("{pet}长到{level}级了，夸夸它，送它成长奖励。", { level }),
    fillIslandText(IslandTextPool.grow, { level }),
  );
  islandDialog("天使坏坏", [line], goods);
}

/**
 * Gives one piece a day; piece is the day's mark and pieces the collection. Both are saved before
 * any line is fetched, so repeated clicks get the "already given" answer.
 */
export async function giveMapPiece(): Promise<void> {
  const s = islandToday();
  if (s.piece) {
    islandDialog("图图", [fillIslandText(IslandTextPool.pieceGiven), `（现在有${s.pieces}/${MAP_PIECES}张）`]);
    return;
  }
  s.piece = true;
  s.pieces += 1;
  const treasure = s.pieces >= MAP_PIECES;
  // The eighth piece completes the map, and the count starts again from 0. The treasure flag has
  // to be taken before this reset.
  if (treasure) s.pieces = 0;
  saveIsland();
  if (!treasure) {
    const line = await villagerLine(
      "图图",
      fillText("你送给{pet}一张宝藏图碎片，说一句神秘兮兮的话。"),
      fillIslandText(IslandTextPool.piece),
    );
    islandDialog("图图", [line, `（现在有${s.pieces}/${MAP_PIECES}张，集齐${MAP_PIECES}张就能挖宝藏）`]);
    return;
  }
  const goods = payReward(500, 4, "拼好宝藏图挖到了宝藏");
  const line = await villagerLine(
    "图图",
    fillText("{pet}集齐了{n}张碎片，拼成宝藏图挖到了宝藏，替它高兴。", { n: MAP_PIECES }),
    fillIslandText(IslandTextPool.dug, { pieces: MAP_PIECES }),
  );
  islandDialog("图图", [line], goods);
}

/**
 * Has four outcomes: wish already granted, no valid wish, item not owned, and item ready to give.
 * Only the button in the last one takes the item and pays.
 */
export async function wishTask(): Promise<void> {
  const s = islandToday();
  if (s.loved) {
    islandDialog("小艾", [fillIslandText(IslandTextPool.loved)]);
    return;
  }
  const item = findGood(s.want);
  if (!item) {
    // No item could be wished for today (nothing in the shop fits the pet): 小艾 only chats.
    islandDialog("小艾", [
      await villagerLine("小艾", fillText("{pet}来看你，跟它随便聊一句。"), fillIslandText(IslandTextPool.chat)),
    ]);
    return;
  }
  const name = item.name ?? item.id;
  // Shows a single piece, whatever num the catalogue entry carries.
  const shown = [{ ...item, num: 1 }];
  if (!hasGood(item.type, item.id)) {
    const line = await villagerLine(
      "小艾",
      fillText("你今天想要一个「{item}」，请{pet}帮你找一个来。", { item: name }),
      fillIslandText(IslandTextPool.want, { want: name }),
    );
    islandDialog("小艾", [line], shown, [["去商店", () => void openScreen("shop")]]);
    return;
  }
  const line = await villagerLine(
    "小艾",
    fillText("{pet}带来了你今天最想要的「{item}」，你又惊又喜，问它可不可以把{item}送给你。", { item: name }),
    fillIslandText(IslandTextPool.brought, { want: name }),
  );
  islandDialog("小艾", [line], shown, [
    [
      "送给小艾",
      () => {
        // State is read again because the panel may have stayed open while the day or the wish
        // changed. consumeGood stands last in the condition, so no item is taken when an earlier
        // test already fails.
        const now = islandToday();
        if (now.loved || now.want !== item.id || !consumeGood(item)) return;
        now.loved = true;
        saveIsland();
        // Paid at once, while the thanks arrive later and only carry the goods to show. A roll of
        // 17 pays 170, and one item always comes with it.
        const goods = payReward(randInt(10, 30) * 10, 1, "完成了小艾的爱心任务");
        void villagerLine(
          "小艾",
          fillText("{pet}把「{item}」送给了你，向它道谢。", { item: name }),
          fillIslandText(IslandTextPool.gifted),
        ).then((thanks) => islandDialog("小艾", [thanks], goods));
      },
    ],
  ]);
}
