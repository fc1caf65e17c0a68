// Starting and ending an in-page small game, and the windows its movies open: each a box on the page
// holding a frame of the swf page, whose globals are the window's own end of the wire.
import { host } from "../../core/host";
import { countTask } from "../../core/extend";
import { awayActivity, currentStage, isBusy, setAwayActivity, showTrayState, updateTrayState } from "../../core/pet";
import { petSpeak } from "../../core/speech";
import { liveSave } from "../../core/store";
import { installWires, SwfPlayer } from "../../core/swf";
import { clickDiv } from "../../core/windows";
import { contentUrl, fileInside, framePageUrl } from "../content";
import {
  callSmallGame,
  destroySmallGameWindow,
  isLive,
  mainGameWindow,
  placeGameWindow,
  registerWindow,
  setMainGameWindow,
  withWindowCall,
  type SmallGameWindow,
} from "../frames";
import { tickleReward } from "../rewards";
import { BUSY_LINE, EGG_LINE, mainWindowSize, passiveWindowPattern, type SmallGame } from "../tables";
import { smallGameApi } from "../wire";

let runningGameDir = "";
/** The main movie could not start: the game ends, but it was never played. */
let startFailed = false;

export const runningGame = (): string => runningGameDir;

const gameFolder = (): string => `pet/smallGame/${runningGameDir}/`;

/** The main window's movie: kid movies unless the pet is an adult and the game has adult ones. */
export function mainMovieFile(game: SmallGame, stage: string, sex: unknown): string {
  const k = game.kidOnly || stage !== "Adult" ? 0 : 2;
  const s = sex === "MM" ? 3 : 2;
  return `main_1${k}${s}.swf`;
}

export function startSmallGame(game: SmallGame): void {
  if (mainGameWindow() || awayActivity() !== "") return;
  if (currentStage() === "Egg") {
    petSpeak({ s: EGG_LINE, now: true }, "speak");
    return;
  }
  if (isBusy()) {
    petSpeak({ s: BUSY_LINE, now: true }, "speak");
    return;
  }
  runningGameDir = game.dir;
  startFailed = false;
  setAwayActivity(game.dir);
  const pet = document.getElementById("pet");
  const r = pet?.getBoundingClientRect() ?? { left: 0, width: mainWindowSize, bottom: window.innerHeight };
  if (pet) pet.hidden = true;
  showTrayState("game");
  host()?.setFocusable(true);
  const file = mainMovieFile(game, currentStage(), liveSave.petInfo.sex);
  const x = Math.round(r.left + (r.width - mainWindowSize) / 2);
  const y = Math.round(r.bottom - mainWindowSize);
  const main = createSmallGameWindow("main", null, file, x, y, mainWindowSize, mainWindowSize);
  if (!main) {
    endSmallGame();
    return;
  }
  setMainGameWindow(main, endSmallGame);
  main.box.append(clickDiv("quit", () => destroySmallGameWindow(main)));
}

export function endSmallGame(): void {
  setMainGameWindow(null);
  runningGameDir = "";
  setAwayActivity("");
  const pet = document.getElementById("pet");
  if (pet) pet.hidden = false;
  host()?.setFocusable(false);
  if (!startFailed) countTask("GameRound");
  startFailed = false;
  updateTrayState();
}

/** A window box over the page, returned before its frame has loaded; null for a file outside the game. */
export function createSmallGameWindow(
  name: string,
  parent: SmallGameWindow | null,
  file: string,
  x: number,
  y: number,
  w: number,
  h: number,
): SmallGameWindow | null {
  const url = fileInside(gameFolder(), file);
  if (!url) {
    console.error("small game window refused:", JSON.stringify(file).slice(0, 200));
    return null;
  }
  const frame = document.createElement("iframe");
  frame.className = "smallGameFrame";
  frame.src = framePageUrl();
  const box = document.createElement("div");
  box.className = "smallGameWin";
  box.dataset.hit = "";
  if (passiveWindowPattern.test(file)) box.classList.add("passive");
  box.append(frame);
  const win: SmallGameWindow = { name, parent, file, box, frame, x, y, w, h, drag: false };
  registerWindow(win);
  placeGameWindow(win);
  frame.addEventListener("load", () => setUpFrame(win, url), { once: true });
  document.body.append(box);
  return win;
}

function setUpFrame(win: SmallGameWindow, url: string): void {
  const frameWindow = win.frame.contentWindow;
  const doc = win.frame.contentDocument;
  if (!isLive(win) || !frameWindow || !doc) return;
  // The frame's globals go with the frame, so they are never taken back by hand.
  installWires(
    "small game",
    {
      API: smallGameApi(win, createSmallGameWindow),
      TICKLE_GetFeeling: withWindowCall(win, () => ({
        feelNow: liveSave.petInfo.mood,
        feelTotal: liveSave.petComputedlInfo.moodMax,
      })),
      TICKLE_SendAction: withWindowCall(win, () => {
        tickleReward(win);
      }),
    },
    frameWindow,
  );
  enableWindowDrag(win, doc);
  try {
    // A game opens many windows at once (every bubble is one): only the movies that need WebGL get it.
    const player = new SwfPlayer(doc.body, { spareContexts: true });
    win.player = player;
    player.el.ruffle().addFSCommandHandler((command) => {
      const main = mainGameWindow();
      if (command === "quit" && main) destroySmallGameWindow(main);
    });
    player.load(url, contentUrl(gameFolder())).catch((e: unknown) => failed(win, e));
  } catch (e) {
    failed(win, e);
  }
}

/** A main window whose movie cannot start ends the game; the failure of another window is only reported. */
function failed(win: SmallGameWindow, error: unknown): void {
  if (!isLive(win)) return;
  console.error(`small game window ${JSON.stringify(win.name)} failed:`, error);
  const main = mainGameWindow();
  if (win !== main) return;
  startFailed = true;
  destroySmallGameWindow(main);
}

/** Dragging a window whose movie allowed it, by the primary button, in screen coordinates. */
export function enableWindowDrag(win: SmallGameWindow, doc: Document): void {
  let last: { x: number; y: number } | null = null;
  doc.addEventListener(
    "pointerdown",
    (e) => {
      if (win.drag && e.button === 0) last = { x: e.screenX, y: e.screenY };
    },
    true,
  );
  doc.addEventListener(
    "pointermove",
    (e) => {
      if (!last) return;
      win.x += e.screenX - last.x;
      win.y += e.screenY - last.y;
      last = { x: e.screenX, y: e.screenY };
      placeGameWindow(win);
      callSmallGame(win, "APIEvent.OnWindowMove", [win.x, win.y, win.w, win.h]);
    },
    true,
  );
  doc.addEventListener("pointerup", () => (last = null), true);
}
