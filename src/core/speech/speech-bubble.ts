// The one speech bubble over (or under) the pet: a movie of its own whose skin shows the membership
// and the sweetheart. Texts reach it only through the movie's `speak` callback, as plain text.
import { host } from "../host";
import { installWires, PARKED_RELEASE_MS, SwfPlayer } from "../swf";
import { liveSave, section } from "../store";
import { petSize } from "../pet";
import { clock, type Cancel } from "../clock";
import { keepWindowsClearOf } from "../windows";

export const BUBBLE_WIDTH = 261;
export const BUBBLE_HEIGHT = 183;
export const BUBBLE_HIDE_MS = 5000;
export const BUBBLE_RECHECK_MS = 1000;

export type ButtonCallback = (() => void) | null | undefined;
type Speak = (...args: unknown[]) => unknown;

interface Show {
  text: string;
  buttons: string[];
  callbacks: ButtonCallback[];
  speak?: Speak;
  /** Told once when the line is no longer on screen, or will never be. */
  gone?: () => void;
}

/** The bubble's box; null until the bubble starts. */
export let talk: HTMLElement | null = null;
/**
 * The bubble's player, made when a line first needs it and given up once parked long enough; it is never
 * muted by the `sound` setting.
 */
export let bubblePlayer: SwfPlayer | null = null;

function createPlayer(box: HTMLElement): SwfPlayer | null {
  try {
    return new SwfPlayer(box, { recoverContext: true });
  } catch (error) {
    console.error("speech bubble player failed:", error);
    return null;
  }
}

/**
 * The player element resets every inherited style of its own (`all: initial` on its host), so a
 * hidden bubble must hide the element too, or its movie would still show and take presses.
 */
function setShown(on: boolean): void {
  const value = on ? "visible" : "hidden";
  if (talk) talk.style.visibility = value;
  if (bubblePlayer) bubblePlayer.el.style.visibility = value;
}

let loadedSkin = "";
let current: Show = { text: "", buttons: [], callbacks: [] };
/** The show drawn now; null while the bubble is hidden. */
let displayed: Show | null = null;
let hideTimer: Cancel | null = null;
/** Shows still loading their skin or waiting for its callback. */
let preparing = 0;
let hovering = false;
let lift = 0;
let box = { left: 0, top: 0 };
/** Skin loads and callback waits run one after another: a second load while one runs would cost the player. */
let prepared: Promise<unknown> = Promise.resolve();

const petInfo = () => section("petInfo");
const setting = (name: string): boolean => liveSave.settings?.[name] === true;

export function bubbleSkinUrl(): string {
  const p = petInfo();
  const member = p.pinkDiamond === true;
  const sweet = p.sweetHeart === true;
  const n = member && sweet ? 4 : member ? 2 : sweet ? 3 : 1;
  return "pet/talk/" + n + "/" + (setting("hd") ? "talk@2x" : "talk") + ".swf";
}

/** Where the bubble stands for the pet's place now: over the pet, or under it near the top. */
function bubbleAt(): { left: number; top: number } {
  const p = petInfo();
  const size = petSize();
  const x = Number(p.lastX) || 0;
  const y = Number(p.lastY) || 0;
  const left = Math.max(0, Math.min(x + size / 2 - BUBBLE_WIDTH / 2, window.innerWidth - BUBBLE_WIDTH));
  const top = y < BUBBLE_HEIGHT ? y + size : y - BUBBLE_HEIGHT - lift;
  return { left, top };
}

function place(): void {
  const { left, top } = bubbleAt();
  box = { left, top };
  if (!talk) return;
  talk.style.left = left + "px";
  talk.style.top = top + "px";
}

let drawing = 0;

/**
 * A line once drawn is a still picture until the next one: the movie rests meanwhile instead of drawing
 * it again at every frame. Drawn means two of its frame intervals and a paint later, on the page's time
 * as Ruffle draws.
 */
function restWhenDrawn(show: Show): void {
  const player = bubblePlayer;
  const turn = ++drawing;
  if (!player) return;
  const rate = Number(player.el.dataset.swfRate);
  const wait = rate > 0 ? 2000 / rate : 100;
  setTimeout(() => {
    if (turn !== drawing) return;
    player.nextPaint().then(
      () => {
        if (turn === drawing && displayed === show && preparing === 0 && bubblePlayer === player) player.rest();
      },
      () => {},
    );
  }, wait);
}

function restartHideTimer(): void {
  hideTimer?.();
  hideTimer = clock.after(BUBBLE_HIDE_MS, hideCheck);
}

function hideCheck(): void {
  if (hovering) hideTimer = clock.after(BUBBLE_RECHECK_MS, hideCheck);
  else hideBubble();
}

let releaseTimer: Cancel | null = null;

/**
 * A hidden bubble's movie would go on drawing at its frame rate: parked, it does nothing; later it goes,
 * or sooner with the Ruffle copy it came from when the pet moves to a fresh one.
 */
function parkIfIdle(): void {
  if (displayed !== null || preparing !== 0 || !bubblePlayer) return;
  bubblePlayer.park();
  bubblePlayer.offerRelease(releasePlayer);
  releaseTimer?.();
  releaseTimer = clock.after(PARKED_RELEASE_MS, releasePlayer);
}

/** Set once the bubble gave its parked player up: the next line makes a new one. */
let released = false;

function releasePlayer(): void {
  releaseTimer?.();
  releaseTimer = null;
  if (displayed !== null || preparing !== 0 || !bubblePlayer) return;
  bubblePlayer.destroy();
  bubblePlayer = null;
  loadedSkin = "";
  released = true;
  // The last line's callback would keep the released player alive, and with it Ruffle's memory.
  current.speak = undefined;
}

function ownPlayer(): SwfPlayer | null {
  releaseTimer?.();
  releaseTimer = null;
  if (released && talk) {
    released = false;
    bubblePlayer = createPlayer(talk);
    setShown(displayed !== null);
  }
  return bubblePlayer;
}

function leave(show: Show | null): void {
  const gone = show?.gone;
  if (!show || !gone) return;
  show.gone = undefined;
  try {
    gone();
  } catch (error) {
    console.error("bubble listener failed:", error);
  }
}

export function hideBubble(): void {
  hideTimer?.();
  hideTimer = null;
  const was = displayed;
  displayed = null;
  setShown(false);
  parkIfIdle();
  leave(was);
}

function speakCallback(url: string): Promise<Speak> {
  const ready = prepared.then(async () => {
    const player = ownPlayer();
    if (!player) throw new Error("the speech bubble has no player");
    // The line shown now must not rest the movie while the next one loads its skin.
    drawing++;
    player.wake();
    player.unpark();
    if (url !== loadedSkin) {
      loadedSkin = url;
      await player.load(url);
    }
    return player.callback("speak");
  });
  // The queue keeps no result: the callback it would hold keeps its player, released or not, alive.
  prepared = ready.then(
    () => undefined,
    () => undefined,
  );
  return ready;
}

/**
 * A line is on its way, its pose still to load: a bubble with no movie (given up meanwhile, or never used)
 * is made now, beside the pose, so that the line shows with its pose and not a bubble's build (about
 * 110 ms here) after it. A bubble with its movie is left as it is.
 */
export function readyBubble(): void {
  if (!talk || displayed !== null || !(released || loadedSkin === "")) return;
  preparing++;
  speakCallback(bubbleSkinUrl())
    .catch(() => {
      // The line's own show meets the failure again and reports it.
    })
    .finally(() => {
      preparing--;
      parkIfIdle();
    });
}

/**
 * Resolves true once the bubble shows this text; false when a newer show took its place or the movie
 * failed. `gone` is told once when the line leaves the screen: pressed, hidden by its time, replaced by
 * a newer line, or never shown.
 */
export async function showBubble(
  text: string,
  buttons: readonly string[],
  callbacks: readonly ButtonCallback[],
  gone?: () => void,
): Promise<boolean> {
  const show: Show = { text, buttons: [...buttons], callbacks: [...callbacks], gone };
  current = show;
  preparing++;
  try {
    show.speak = await speakCallback(bubbleSkinUrl());
  } catch (error) {
    // The player has published its own failure; this line is lost.
    console.warn("speech bubble failed:", error);
    leave(show);
    return false;
  } finally {
    preparing--;
  }
  if (current !== show) {
    parkIfIdle();
    leave(show);
    return false;
  }
  bubblePlayer?.unpark();
  place();
  setShown(true);
  const was = displayed;
  displayed = show;
  if (was !== show) leave(was);
  try {
    bubblePlayer?.wake();
    show.speak(show.text, show.buttons);
  } catch (error) {
    console.warn("speech bubble failed:", error);
    hideBubble();
    return false;
  }
  restWhenDrawn(show);
  restartHideTimer();
  return true;
}

/** Swaps in a reworded line, only while the bubble still shows the line it rewords. */
export function replaceBubbleText(old: string, text: string): void {
  const show = displayed;
  if (!show || show !== current || show.text !== old || !show.speak) return;
  show.text = text;
  try {
    bubblePlayer?.wake();
    show.speak(text, show.buttons);
  } catch (error) {
    console.warn("speech bubble failed:", error);
    return;
  }
  restWhenDrawn(show);
  restartHideTimer();
}

export function setBubbleLift(px: number): void {
  lift = Number.isFinite(px) ? px : 0;
  place();
}

function pressed(index: unknown): void {
  hideBubble();
  const callback = current.callbacks[Number(index)];
  if (typeof callback !== "function") return;
  try {
    callback();
  } catch (error) {
    console.error("bubble button failed:", error);
  }
}

export const BubbleAPI = { OnButtonClick: pressed };

/** The bubble's box over the page, its player, the movie's way back in, and the hover that keeps it open. */
export function startBubble(): void {
  if (talk) return;
  const element = document.createElement("div");
  element.id = "talk";
  element.setAttribute("data-hit", "");
  // Hidden by visibility, not display: the movie must be able to load and run before it first shows.
  Object.assign(element.style, {
    position: "fixed",
    left: "0px",
    top: "0px",
    width: BUBBLE_WIDTH + "px",
    height: BUBBLE_HEIGHT + "px",
    // Above every window, the status popup and dialogs: what the pet says is never hidden by a screen.
    zIndex: "860",
    visibility: "hidden",
  });
  document.body.appendChild(element);
  talk = element;
  // A window that opens leaves room for the bubble, shown or still to come.
  keepWindowsClearOf(() => {
    const at = bubbleAt();
    return { left: at.left, top: at.top, right: at.left + BUBBLE_WIDTH, bottom: at.top + BUBBLE_HEIGHT };
  });
  // An element alone: its Ruffle instance is built by the first load.
  bubblePlayer = createPlayer(element);
  setShown(false);
  installWires("speech bubble", { BubbleAPI });
  // Where nothing hovers (touch screens) the bubble simply closes after its time.
  if (typeof window.matchMedia === "function" && window.matchMedia("(hover: hover)").matches) {
    host()?.onCursor((point) => {
      const x = Number(point?.x);
      const y = Number(point?.y);
      hovering = x >= box.left && x < box.left + BUBBLE_WIDTH && y >= box.top && y < box.top + BUBBLE_HEIGHT;
    });
  }
}
