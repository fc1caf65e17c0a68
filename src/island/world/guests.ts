// Six guest penguins stroll each scene that has a walk grid and now and then say a line, from the
// language model in a little penguin's voice or from canned chatter; they answer the pet's chat lines.
import { aiSay } from "../../core/ai";
import { clock, type Cancel } from "../../core/clock";
import { noteChatErrand, postIslandLine } from "../day";
import { petName, pickRandom, random, sortShuffle } from "../tables";
import { currentWalkGrid, findNearestWalkable, findWalkPath, type WalkGrid, type WalkPoint } from "../walk";
import { callIslandSwf, worldGeneration } from "./calls";
import { GUEST_NAMES, GuestAnswerLines, GuestIdleLines } from "./guest-lines";

export interface GuestPenguin {
  id: string;
  name: string;
  x: number;
  y: number;
}

const TICK_MS = 2000;
const TALK_CHANCE = 0.3;
const CHAT_KEPT = 8;
const ERRAND_LINE_DELAY_MS = 800;
const IDLE_INSTRUCTION = "随口说一句闲聊，可以接着刚才的话题，也可以说说岛上的事。只输出这句话。";

let guests: GuestPenguin[] = [];
let timer: Cancel | null = null;
/** Grows with every start and stop: a spawn or tick of an older one stops where it is. */
let generation = 0;
let writingIdle = false;

/** The last lines said in the island chat, oldest first, each "<speaker>：<text>". */
export const islandChatLines: string[] = [];

export const currentGuests = (): readonly GuestPenguin[] => guests;

function addChatLine(speaker: string, text: string): void {
  islandChatLines.push(`${speaker}：${text}`);
  if (islandChatLines.length > CHAT_KEPT) islandChatLines.splice(0, islandChatLines.length - CHAT_KEPT);
}

/** Stops the guests' timer and forgets them. */
export function stopGuests(): void {
  timer?.();
  timer = null;
  generation++;
  guests = [];
  writingIdle = false;
}

/** A fresh opening of the window: no guests and an empty chat. */
export function resetIslandChat(): void {
  stopGuests();
  islandChatLines.length = 0;
}

function randomPoint(grid: WalkGrid): WalkPoint {
  return findNearestWalkable(grid, random() * grid.sw, random() * grid.sh);
}

export async function spawnGuests(): Promise<void> {
  stopGuests();
  const mine = generation;
  await callIslandSwf("PSW.ClearAllGuestPlayer");
  const grid = currentWalkGrid();
  if (mine !== generation || !grid) return;
  guests = GUEST_NAMES.map((name, i) => ({ id: `guest${i}`, name, ...randomPoint(grid) }));
  for (const [i, g] of guests.entries()) {
    await callIslandSwf("PSW.AddGPet", g.id, i % 2, 5 + Math.floor(random() * 40), Math.round(g.x), Math.round(g.y), 0);
    await callIslandSwf("PSW.NotifyUpdateGPetInfo", g.id, 0, g.name, 0, "", 0, 0);
    if (mine !== generation) return;
  }
  timer = clock.every(TICK_MS, () => guestTick(mine));
}

function guestTick(mine: number): void {
  if (mine !== generation || guests.length === 0) return;
  const guest = pickRandom(guests);
  if (random() < TALK_CHANCE) {
    if (writingIdle) return;
    writingIdle = true;
    void guestLine(guest, IDLE_INSTRUCTION, GuestIdleLines)
      .then((line) => {
        if (mine === generation) guestSpeak(guest, line);
      })
      .finally(() => {
        if (mine === generation) writingIdle = false;
      });
    return;
  }
  const grid = currentWalkGrid();
  if (writingIdle || !grid) return;
  const to = randomPoint(grid);
  const path = findWalkPath(guest.x, guest.y, to.x, to.y);
  const last = path[path.length - 1]!;
  guest.x = last.x;
  guest.y = last.y;
  void callIslandSwf("PSW.GPetWalk", guest.id, path);
}

// Pictographs with their joiners, variation selectors, skin tones, flags and tag sequences.
const EMOJI =
  // The joiners and selectors stand alone in the class on purpose: each is removed wherever it is.
  // eslint-disable-next-line no-misleading-character-class
  /[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u200d\ufe0f\u20e3\u{e0020}-\u{e007f}]/gu;
const QUOTED = /说[：:]?\s*[“「"]([\s\S]*?)[”」"]/;
const NAME_PREFIX = new RegExp(`^(?:${GUEST_NAMES.join("|")})说?[：:]\\s*`);

/** A model answer reduced to the words said: no "X说：「…」" frame, no emoji, no name prefix. */
export function cleanGuestLine(answer: string): string {
  const quoted = QUOTED.exec(answer);
  const said = quoted ? quoted[1]! : answer;
  return said.replace(EMOJI, "").replace(NAME_PREFIX, "").trim();
}

export async function guestLine(
  guest: GuestPenguin,
  instruction: string,
  fallback: readonly string[],
): Promise<string> {
  const others = GUEST_NAMES.filter((n) => n !== guest.name).join("、");
  const system =
    `你是Tamoro企鹅岛社区里的一只小企鹅，名叫「${guest.name}」，正在岛上闲逛。岛上还有小企鹅${others}，以及玩家的企鹅「${petName()}」。\n` +
    "只写你说出口的那句话：用「我」自称，不写动作和旁白，不加名字前缀和引号，不用表情符号。";
  const chat = islandChatLines.length > 0 ? `刚才岛上的聊天：\n${islandChatLines.join("\n")}\n` : "";
  let answer: string | null = null;
  try {
    answer = await aiSay(system, [{ role: "user", content: chat + instruction }]);
  } catch (e) {
    console.warn("guest line failed:", e);
  }
  const line = answer === null ? "" : cleanGuestLine(answer);
  return line === "" ? pickRandom(fallback) : line;
}

export function guestSpeak(guest: GuestPenguin, text: string): void {
  addChatLine(guest.name, text);
  void callIslandSwf("PSW.GPetSpeak", 0, guest.id, text);
}

const wait = (ms: number) => new Promise<void>((r) => clock.after(ms, r));

export async function guestsAnswer(target: unknown): Promise<void> {
  const mine = worldGeneration();
  const named = guests.find((g) => g.id === String(target));
  const speakers = named ? [named] : sortShuffle(guests).slice(0, 1 + Math.floor(random() * 2));
  for (const guest of speakers) {
    const line = await guestLine(guest, `回应${petName()}刚才说的话。只输出这句话。`, GuestAnswerLines);
    await wait(500 + random() * 1000);
    if (mine !== worldGeneration()) return;
    guestSpeak(guest, line);
  }
}

/** The pet's chat line typed in the world. */
export function petChatLine(channel: unknown, target: unknown, text: unknown): number {
  const said = String(text ?? "");
  addChatLine(petName(), said);
  const mine = worldGeneration();
  clock.after(0, () => {
    if (mine !== worldGeneration()) return;
    void callIslandSwf("PSW.MPetSendChatMSG", channel, target, said);
    void guestsAnswer(target);
    const line = noteChatErrand();
    if (line) clock.after(ERRAND_LINE_DELAY_MS, () => mine === worldGeneration() && postIslandLine(line));
  });
  return 1;
}

/** A guest the owner clicked greets the pet. */
export function greetPet(id: unknown): number {
  const guest = guests.find((g) => g.id === String(id));
  if (!guest) return 1;
  const mine = worldGeneration();
  clock.after(0, () => {
    if (mine !== worldGeneration()) return;
    void guestLine(guest, `${petName()}走过来看你，跟它打个招呼。只输出这句话。`, GuestIdleLines).then((line) => {
      if (mine === worldGeneration()) guestSpeak(guest, line);
    });
  });
  return 1;
}
