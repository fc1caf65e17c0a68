// Progress from outside the errand board: scene entries, chat lines and finished collection games.
// Each gives the line the pet posts in the island chat, or null.
import { fillIslandText, IslandTextPool, MiniGameTitles, sceneName, VillagerTable } from "../tables";
import { errandTarget } from "./kinds";
import { islandToday } from "./roll";
import { saveIsland, type Errand } from "./state";

const doneLine = (did: string, from: string): string => fillIslandText(IslandTextPool.done, { did, from });

/** The first open errand of a kind for a target (compared as text), not yet counted. */
export function openErrandFor(kind: Errand["kind"], target: string | number): Errand | undefined {
  return islandToday().errands.find((e) => e.kind === kind && e.to === String(target) && e.got === 0 && !e.took);
}

/** Marks the first open errand of the kind for the target; the marked errand, or undefined. */
export function markErrand(kind: Errand["kind"], target: string | number): Errand | undefined {
  const errand = openErrandFor(kind, target);
  if (errand) {
    errand.got = 1;
    saveIsland();
  }
  return errand;
}

export function noteSceneVisit(scene: number | string): string | null {
  const s = islandToday();
  const id = String(scene);
  const tour = s.errands.find((e) => e.kind === "tour" && !e.took && e.got < errandTarget(e));
  if (tour) tour.got += 1;
  const seen = s.errands.find(
    (e) => (e.kind === "visit" || e.kind === "seek") && e.to === id && e.got === 0 && !e.took,
  );
  if (seen) seen.got = 1;
  saveIsland();
  if (seen?.kind === "seek") {
    return fillIslandText(IslandTextPool.found, {
      from: seen.from,
      place: sceneName(VillagerTable.get(seen.from)?.scene ?? ""),
    });
  }
  if (seen) return doneLine(`${sceneName(id)}看过了`, seen.from);
  if (tour && tour.got === errandTarget(tour)) return doneLine(`逛完${errandTarget(tour)}个地方了`, tour.from);
  return null;
}

export function noteChatErrand(): string | null {
  const chat = islandToday().errands.find((e) => e.kind === "chat" && !e.took && e.got < errandTarget(e));
  if (!chat) return null;
  chat.got += 1;
  saveIsland();
  return chat.got === errandTarget(chat) ? doneLine(`${chat.from}交代的话都说完了`, chat.from) : null;
}

export function notePlayErrand(game: string): string | null {
  const errand = markErrand("play", game);
  return errand ? doneLine(`${MiniGameTitles.get(game) ?? game}玩过了`, errand.from) : null;
}
