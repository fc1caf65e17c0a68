// The day's errands: scripted requests first (distinct villagers, distinct kinds), then random ones for
// villagers left over; the language model rewords every ask line afterwards, each saved as it lands.
import { aiEnabled } from "../../core/ai";
import { dayStart } from "../../core/life";
import {
  fillIslandText,
  fillText,
  IslandTextPool,
  pickRandom,
  sortShuffle,
  villagerNames,
  VillagerRequests,
  wishableItems,
} from "../tables";
import { villagerLine } from "../panel";
import { ErrandKinds, errandWhat, ROLLED_KINDS } from "./kinds";
import { islandState, saveIsland, type Errand, type IslandState } from "./state";

export const SCRIPTED_ERRANDS = 6;
export const RANDOM_ERRANDS_WITH_MODEL = 4;
export const RANDOM_ERRANDS_WITHOUT_MODEL = 2;

const ASK_SITUATION = "你想请{pet}帮你{what}。";
const SCRIPTED_EXTRA = "平时你会这么说：「{ask}」今天换个说法、换个原因再说一遍，要做的事不能变。";
const RANDOM_EXTRA = "结合你自己和你住的地方，编一个有趣的原因，用一句话请它帮忙。";

function scriptedErrands(): Errand[] {
  const taken: Errand[] = [];
  for (const [from, kind, to, ask] of sortShuffle(VillagerRequests)) {
    if (taken.length >= SCRIPTED_ERRANDS) break;
    if (taken.some((e) => e.from === from || e.kind === kind)) continue;
    const can = ErrandKinds[kind].can;
    if (can && !can(to)) continue;
    taken.push({ from, kind, to, ask, got: 0, took: false });
  }
  return taken;
}

/** A random errand for the villager; a kind whose roll finds no target gives way to another kind. */
function randomErrand(from: string): Errand | null {
  let kinds = [...ROLLED_KINDS];
  while (kinds.length > 0) {
    const kind = pickRandom(kinds);
    const to = ErrandKinds[kind].roll!(from);
    if (to !== null && to !== undefined) {
      const errand: Errand = { from, kind, to, ask: "", got: 0, took: false };
      errand.ask = fillIslandText(IslandTextPool.ask, { what: errandWhat(errand) });
      return errand;
    }
    kinds = kinds.filter((k) => k !== kind);
  }
  return null;
}

function reword(errand: Errand, scripted: boolean): void {
  const situation =
    fillText(ASK_SITUATION, { what: errandWhat(errand) }) +
    (scripted ? fillText(SCRIPTED_EXTRA, { ask: errand.ask }) : RANDOM_EXTRA);
  void villagerLine(errand.from, situation, errand.ask).then((line) => {
    if (line === errand.ask) return;
    errand.ask = line;
    // A reworded line that lands after the day renewed belongs to no errand any more.
    if (islandState().errands.includes(errand)) saveIsland();
  });
}

export function rollDailyErrands(): Errand[] {
  const scripted = scriptedErrands();
  const busy = new Set(scripted.map((e) => e.from));
  const count = aiEnabled() ? RANDOM_ERRANDS_WITH_MODEL : RANDOM_ERRANDS_WITHOUT_MODEL;
  const random = sortShuffle(villagerNames.filter((n) => !busy.has(n)))
    .slice(0, count)
    .flatMap((from) => randomErrand(from) ?? []);
  scripted.forEach((e) => reword(e, true));
  random.forEach((e) => reword(e, false));
  return [...scripted, ...random];
}

function renewDay(s: IslandState): void {
  s.sent = 0;
  s.letter = "";
  s.note = "";
  s.piece = false;
  const wishes = wishableItems();
  s.want = wishes.length > 0 ? pickRandom(wishes).id : "";
  s.loved = false;
  s.news = [];
  s.fought = [];
  s.errands = [];
  s.errands = rollDailyErrands();
}

/** The state, renewed once when the game day changed since it was last used. */
export function islandToday(): IslandState {
  const s = islandState();
  const today = dayStart();
  if (s.day === today) return s;
  s.day = today;
  renewDay(s);
  saveIsland();
  return s;
}
