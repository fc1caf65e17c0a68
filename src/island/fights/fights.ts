// Monster fights: one challenge per monster and game day, by force, wits or charm; the outcome is
// rolled and saved before the storyteller narrates it, then shown with the world's animation and face.
import { clock } from "../../core/clock";
import { el } from "../../core/windows";
import { liveSave } from "../../core/store";
import { islandDialog, narrateLine, villagerLine } from "../panel";
import {
  BattleApproaches,
  fillIslandText,
  fillText,
  IslandTextPool,
  MonsterTable,
  petName,
  pickRandom,
  random,
  winChance,
  type BattleApproach,
  type Monster,
} from "../tables";
import { communityEffects, islandToday, payReward, saveIsland } from "../day";

/** Animations of the world movie. */
export const FightAnimations = { win: 5, upset: 6, hundred: 4, lose: 7, fireworks: 1 } as const;
/** Faces of the pet in the world. */
export const FightFaces = { happy: 2, cry: 3, sweat: 8 } as const;
/**
 * Beating this monster shows fireworks ahead of the other win animations.
 */
export const FIREWORKS_MONSTER = "30";
/**
 * A win whose chance was below this plays the upset animation.
 */
export const UPSET_CHANCE = 0.35;
export const FIGHT_ITEM_CHANCE = 0.1;
export const NARRATION_STEP_MS = 700;

/**
 * A stat that is missing or not a number counts as 0, so the panel text never shows NaN.
 */
const statOf = (field: string): number => {
  const v = Number(liveSave.petInfo?.[field]);
  return Number.isFinite(v) ? v : 0;
};

/**
 * Rounds to whole percent but shows at least 1%: 0.456 becomes "46%" and 0.004 becomes "1%"
 * instead of "0%".
 */
export const chanceLabel = (chance: number): string => `${Math.max(1, Math.round(chance * 100))}%`;

/**
 * Opens the choice of approach with its odds. Nothing is recorded here, so looking at a monster
 * does not use up the day's challenge; fightMonster records it, and repeats the fought check for
 * that reason.
 */
export async function challengeMonster(id: string): Promise<void> {
  const s = islandToday();
  const monster = MonsterTable.get(id);
  if (!monster) return;
  if (s.fought.includes(id)) {
    islandDialog(monster.name, [fillIslandText(IslandTextPool.fought, { name: monster.name })]);
    return;
  }
  const taunt = await villagerLine(
    monster.name,
    fillText("你是企鹅岛上的妖怪，{bio}。小企鹅闯进了你的地盘，凶巴巴地挑衅它一句。", { bio: monster.bio }),
    fillIslandText(IslandTextPool.taunt),
  );
  const stats = `（${petName()}武力${statOf("strong")}、智力${statOf("intel")}、魅力${statOf("charm")}，每只妖怪一天只能挑战一次）`;
  islandDialog(
    monster.name,
    [taunt, stats],
    [],
    BattleApproaches.map((a) => [
      `${a.approach} ${chanceLabel(winChance(id, a))}`,
      () => void fightMonster(id, a.approach),
    ]),
  );
}

const wait = (ms: number) => new Promise<void>((done) => clock.after(ms, done));

/** Asks the storyteller for the first move and the outcome at once; both come back, canned or told. */
function narrateFight(monster: Monster, approach: BattleApproach, won: boolean): Promise<[string, string]> {
  const values = {
    name: monster.name,
    bio: monster.bio,
    said: approach.said,
    approach: approach.approach,
    moves: approach.moves.join("、"),
  };
  // Both requests start with this same description, so two separately written lines still tell of
  // one fight. The ending is added to the second request alone, which keeps the result out of the
  // first line's prompt.
  const p = fillText("小企鹅「{pet}」和妖怪「{name}」（{bio}）交手，它选择靠{said}来{approach}，比如{moves}。", values);
  const ending = won
    ? fillText("{pet}赢了，{name}认输", values)
    : fillText("{name}赢了，{pet}没打过、只好逃走", values);
  const outcomeFallback =
    monster.name +
    fillIslandText(IslandTextPool.strike) +
    "，" +
    monster.name +
    fillIslandText(won ? IslandTextPool.win : IslandTextPool.loss);
  // The requests run side by side, and the result keeps their order: first move, then outcome.
  return Promise.all([
    narrateLine(p + "用一句话讲它出的第一招，还没分出胜负。", petName() + pickRandom(approach.moves)),
    narrateLine(p + "最后" + ending + "。用一句话讲最后是怎么分出胜负的，一定要讲清楚是谁赢了。", outcomeFallback),
  ]);
}

/**
 * The checks run from rarest to plainest. A 200th win at a chance of 0.2 plays the hundred
 * animation, not the upset one. wins must already include this fight, because 0 would also pass
 * the remainder test.
 */
function winAnimation(id: string, wins: number, chance: number): number {
  if (id === FIREWORKS_MONSTER) return FightAnimations.fireworks;
  if (wins % 100 === 0) return FightAnimations.hundred;
  return chance < UPSET_CHANCE ? FightAnimations.upset : FightAnimations.win;
}

/**
 * Decides and saves the whole result first, then tells it. The text from the model only describes
 * a fight that is already settled.
 */
export async function fightMonster(id: string, approachName: string): Promise<void> {
  const s = islandToday();
  const monster = MonsterTable.get(id);
  const approach = BattleApproaches.find((a) => a.approach === approachName);
  if (!monster || !approach) return;
  // Once a day, won or lost, however the fight was reached.
  if (s.fought.includes(id)) {
    islandDialog(monster.name, [fillIslandText(IslandTextPool.fought, { name: monster.name })]);
    return;
  }
  const chance = winChance(id, approach);
  // With a chance of 0.6, a roll of 0.45 wins and a roll of 0.6 loses.
  const won = random() < chance;
  // Only a win can count for an errand, and only for one on this monster that is neither fulfilled
  // nor settled yet.
  const errand = won ? s.errands.find((e) => e.kind === "fight" && e.to === id && e.got === 0 && !e.took) : undefined;
  // This only marks the work as done; the errand's own reward is paid when the pet talks to the
  // villager again.
  if (errand) errand.got = 1;
  if (won) s.wins += 1;
  // Copied now because another fight could raise s.wins during the waits below, and the animation
  // must use this fight's count.
  const wins = s.wins;
  s.fought.push(id);
  // Saving before the narration means that leaving in the middle of the story cannot bring a new
  // roll.
  saveIsland();

  communityEffects.face(FightFaces.sweat);
  // The panel shows this element itself, so lines appended to it later appear without reopening
  // the panel.
  const log = el("i_log", fillIslandText(IslandTextPool.decide, { t: approach.approach }));
  islandDialog(monster.name, [log]);
  const [first, outcome] = await narrateFight(monster, approach, won);
  // The pauses start once both texts have arrived, so the story takes 2100 ms on top of the time
  // the texts need.
  await wait(NARRATION_STEP_MS);
  log.appendChild(el("i_line", first));
  await wait(NARRATION_STEP_MS);
  log.appendChild(el("i_line", outcome));
  await wait(NARRATION_STEP_MS);

  if (!won) {
    communityEffects.play(FightAnimations.lose);
    communityEffects.face(FightFaces.cry);
    islandDialog(monster.name, [first, outcome, fillIslandText(IslandTextPool.lost, { said: approach.said })]);
    return;
  }
  communityEffects.play(winAnimation(id, wins, chance));
  communityEffects.face(FightFaces.happy);
  // The reward grows with the monster's id: "7" pays 45 and "30" pays 160. Ids therefore have to
  // be numeric strings.
  const goods = payReward(10 + 5 * Number(id), random() < FIGHT_ITEM_CHANCE ? 1 : 0, `打败了${monster.name}`);
  const lines = [first, outcome, fillIslandText(IslandTextPool.beat, { name: monster.name })];
  if (errand)
    lines.push(fillIslandText(IslandTextPool.done, { did: `${errand.from}交代的妖怪打跑了`, from: errand.from }));
  islandDialog(monster.name, lines, goods);
}
