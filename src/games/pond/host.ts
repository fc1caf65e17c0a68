// The pond's window: the movie in a frame, the page functions it calls while open, and the answers
// that go back to it through its `PETEventOnReceived`. The page's own `alert`, `confirm` and
// `before_pay` are the pond's only while it is open: every way it closes gives them back, and a movie
// that never comes up closes the frame instead of leaving one nobody can close.
import { clock } from "../../core/clock";
import { installWires, SwfPlayer } from "../../core/swf";
import { el, openFrame, showDialog } from "../../core/windows";
import { isRecord } from "../../core/util";
import { contentUrl } from "../content";
import { fryById } from "./catalogue";
import { fishingReply, freeSlots, runFishingCommand, selfPetInfo, type FishingResult } from "./pond";

export const POND_MOVIE = "pet/fishing/main.swf";
/** The movie's alert that asks for the one-click harvest. */
export const HARVEST_ALERT = "暂不支持一键收获！";
const REFRESH_AFTER_MS = 100;
const COOLDOWN_MS = 1000;
const COOLDOWN_ACTIVE = "controlTFActive";
/** The page globals the pond takes over while it is open and gives back when it closes. */
const TAKEN = ["alert", "confirm", "before_pay"] as const;

let fishingOpen = false;

export const isFishingOpen = (): boolean => fishingOpen;

/** Puts `table`'s functions in place of the page's own; gives back the undoing. */
function takeOver(table: Record<(typeof TAKEN)[number], unknown>): () => void {
  const page = window as unknown as Record<string, unknown>;
  const kept = TAKEN.map((name) => [name, Object.getOwnPropertyDescriptor(window, name)] as const);
  for (const name of TAKEN)
    Object.defineProperty(window, name, { value: table[name], writable: true, configurable: true });
  return () => {
    for (const [name, descriptor] of kept) {
      if (descriptor) Object.defineProperty(window, name, descriptor);
      else delete page[name];
    }
  };
}

function parseRequest(text: unknown): { cmd: unknown; data: unknown } | null {
  if (typeof text !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.head)) return null;
  return { cmd: parsed.head.cmd, data: parsed.data };
}

export function openFishing(): void {
  if (fishingOpen) return;
  fishingOpen = true;

  const area = el("fishing");
  const cover = el("controlTF");
  cover.title = "投放冷却中";
  const closeWindow = openFrame(el("ui-fishing", el("fishing", area, cover)));
  let player: SwfPlayer | null = null;
  let closed = false;
  let giveBack = () => {};
  let removeWires = () => {};

  const close = () => {
    if (closed) return;
    closed = true;
    removeWires();
    giveBack();
    // The movie may be inside its own call to close_game: its player goes once that call has returned.
    setTimeout(() => {
      player?.destroy();
      closeWindow();
      fishingOpen = false;
    }, 0);
  };

  const failed = (error: unknown) => {
    if (closed) return;
    console.error("fishing pond failed:", error instanceof Error ? error.message : error);
    close();
  };

  let received: Promise<(...args: unknown[]) => unknown> = new Promise(() => {});
  const answer = (cmd: unknown, result: FishingResult) => {
    const text = fishingReply(cmd, result);
    received.then((fn) => (closed ? undefined : fn(text))).catch(failed);
  };
  const answerState = () => answer(1, runFishingCommand(1, undefined));
  const later = (fn: () => void) => clock.after(REFRESH_AFTER_MS, () => void (closed || fn()));

  const harvest = () => {
    const result = runFishingCommand(8, undefined);
    answer(8, result);
    if (result.result === 6) later(answerState);
  };

  const buy = (data: unknown) => {
    const fry = fryById(isRecord(data) ? data.fryid : undefined);
    const free = freeSlots();
    if (!fry || free <= 0) return answer(4, runFishingCommand(4, data));
    showDialog({
      title: "投放鱼苗",
      msg: `投放${fry.name}，空位 ${free}，每条 ${fry.price_yb} 元宝`,
      max: free,
      init: 1,
      ok: (closeDialog, count) => {
        const result = runFishingCommand(4, { ...(isRecord(data) ? data : {}), num: count });
        answer(4, result);
        if (result.result === 0) {
          cover.classList.add(COOLDOWN_ACTIVE);
          clock.after(COOLDOWN_MS, () => cover.classList.remove(COOLDOWN_ACTIVE));
          later(answerState);
        }
        closeDialog();
      },
      cancel: () => answer(4, { result: 5, msg: "取消了" }),
    });
  };

  const PETSendData = (text: unknown) => {
    if (closed) return;
    const request = parseRequest(text);
    if (!request) {
      console.error("fishing pond request is not a pond record:", String(text).slice(0, 200));
      return;
    }
    const { cmd, data } = request;
    if (cmd === 4) return buy(data);
    const result = runFishingCommand(cmd, data);
    answer(cmd, result);
    if (cmd === 8 && result.result === 6) later(answerState);
  };

  giveBack = takeOver({
    alert: (text: unknown) => {
      if (String(text) === HARVEST_ALERT && !closed) harvest();
    },
    confirm: () => true,
    before_pay: () => true,
  });
  try {
    removeWires = installWires("fishing", {
      PETSendData,
      SNS_GetSelfPetInfo: () => selfPetInfo(),
      close_game: (flag: unknown) => {
        if (Number(flag) === 1) close();
      },
    });
    player = new SwfPlayer(area);
    // The movie's own requests (its config.xml) resolve against the content tree, as its path does.
    player.load(contentUrl(POND_MOVIE), contentUrl("")).catch(failed);
    received = player.callback("PETEventOnReceived");
    received.catch(failed);
    answerState();
  } catch (error) {
    failed(error);
  }
}
