// The visit window over the pet and the canned scene that plays in it: the local visit a friend pays
// the pet, and the scene a visitor from the network gets while its host's owner writes a reply.
import "./visits.css";
import { clock, type Cancel } from "../../core/clock";
import { el } from "../../core/windows";
import { pick, random } from "../../core/util";
import { SwfPlayer } from "../../core/swf";
import { awayActivity, currentStage, isBusy, setAwayActivity, updateTrayState } from "../../core/pet";
import { applyEffects } from "../../core/items";
import { liveSave } from "../../core/store";
import { petSpeak } from "../../core/speech";
import type { Good } from "../../core/catalogue";
import { awayPeer } from "./away";
import {
  bubbleLayout,
  sceneFolder,
  visitBox,
  VisitBubbleBoxes,
  visitMoodGain,
  visitScenesFor,
  visitScript,
  type TalkPair,
  type VisitStep,
} from "./visit-rules";

interface OpenScene {
  win: HTMLElement;
  stage: HTMLElement;
  player: SwfPlayer;
  /** The player's last load has not settled: a player takes no second load then. */
  loading: boolean;
  bubbles: [HTMLElement, HTMLElement];
}

let scene: OpenScene | null = null;
let stepTimer: Cancel | null = null;

const petEl = (): HTMLElement | null => document.getElementById("pet");
const host = (): string => String(liveSave.petInfo.host ?? "");

export const visitOpen = (): boolean => scene !== null;

export function showPetElement(): void {
  const pet = petEl();
  if (pet) pet.hidden = false;
}

export function hidePetElement(): void {
  const pet = petEl();
  if (pet) pet.hidden = true;
}

/** Opens the window over the pet (hidden meanwhile); a click on it runs `onClick` when given. */
function openVisitWindow(onClick?: () => void): OpenScene {
  const rect = petEl()?.getBoundingClientRect() ?? { left: 0, top: 0, width: 140, height: 140 };
  const box = visitBox(rect, window.innerWidth);
  const stage = el("visitStage");
  const bubble = (b: (typeof VisitBubbleBoxes)[number]): HTMLElement => {
    const layout = bubbleLayout(b, box.scale);
    const div = el("visitBubble fc");
    Object.assign(div.style, {
      left: `${layout.left}px`,
      top: `${layout.top}px`,
      width: `${layout.width}px`,
      height: `${layout.height}px`,
      fontSize: `${layout.fontSize}px`,
    });
    div.hidden = true;
    return div;
  };
  const bubbles: [HTMLElement, HTMLElement] = [bubble(VisitBubbleBoxes[0]), bubble(VisitBubbleBoxes[1])];
  const win = el("visitWin", stage, ...bubbles);
  win.setAttribute("data-hit", "");
  Object.assign(win.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
  if (onClick) win.addEventListener("click", onClick);
  document.body.appendChild(win);
  const player = new SwfPlayer(stage);
  hidePetElement();
  setAwayActivity("visit");
  scene = { win, stage, player, loading: false, bubbles };
  return scene;
}

export function closeVisitScene(): void {
  stepTimer?.();
  stepTimer = null;
  if (!scene) return;
  const { win, player } = scene;
  scene = null;
  player.destroy();
  win.remove();
  setAwayActivity("");
  showPetElement();
  updateTrayState();
}

function showTalk(open: OpenScene, talk: TalkPair | null): void {
  open.bubbles.forEach((bubble, i) => {
    bubble.hidden = talk === null;
    // Only our own lines with the owner's name put in; as text, never markup.
    bubble.textContent = talk === null ? "" : talk[i]!.split("[host]").join(host());
  });
}

interface PlayOptions {
  /** Show each step's lines in the bubbles. */
  talk: boolean;
  /** A clip that fails to load. */
  failed(): void;
  /** After the last step. */
  done(): void;
}

/** Loads a clip, on a fresh player when the last one is still busy with a load (a slow machine). */
function loadClip(open: OpenScene, url: string): Promise<unknown> {
  if (open.loading) {
    open.player.destroy();
    open.player = new SwfPlayer(open.stage);
  }
  const player = open.player;
  open.loading = true;
  const settle = () => {
    if (open.player === player) open.loading = false;
  };
  const done = player.load(url);
  done.then(settle, settle);
  return done;
}

/** Runs the steps in turn; a step that comes after its window closed does nothing. */
function playSteps(open: OpenScene, key: string, steps: readonly VisitStep[], options: PlayOptions): void {
  const folder = sceneFolder(key)!;
  let current = -1;
  const run = (i: number): void => {
    stepTimer = null;
    if (scene !== open) return;
    if (i >= steps.length) return options.done();
    current = i;
    const step = steps[i]!;
    if (options.talk) showTalk(open, step.talk);
    loadClip(open, folder + step.clip + ".swf").catch((error: unknown) => {
      // A load cut short by the next step's is no failure.
      if (scene !== open || current !== i) return;
      console.warn("visit clip failed:", error);
      stepTimer?.();
      stepTimer = null;
      options.failed();
    });
    stepTimer = clock.after(step.ms, () => run(i + 1));
  };
  run(0);
}

function raiseMood(): void {
  applyEffects({ mood: visitMoodGain } as unknown as Good);
}

const speakNow = (s: string) => petSpeak({ s, now: true }, "speak");

/** The local visit (the menu's 找朋友玩). */
export function inviteFriend(): void {
  // Out at a friend's the pet is hidden; a scene here would show it at its end.
  if (scene || awayActivity() !== "" || awayPeer() !== null) return;
  const info = liveSave.petInfo;
  const stage = currentStage();
  if (stage === "Egg") return speakNow("[host]，等我破壳了再请朋友来玩吧~");
  if (isBusy() || Number(info.health) < 5) return speakNow("[host]，我现在不方便招待朋友呢~");
  const keys = visitScenesFor(info.sex, stage);
  if (keys.length === 0) return speakNow("[host]，朋友们今天都没空呢~");
  const key = pick(keys);
  const open = openVisitWindow(() => closeVisitScene());
  playSteps(open, key, visitScript(random(), key), {
    talk: true,
    failed: closeVisitScene,
    done: () => {
      raiseMood();
      closeVisitScene();
    },
  });
}

/** The scene shown while a visitor from the network is here; the window stays until it is closed. */
export function openHostScene(keys: readonly string[]): void {
  const open = openVisitWindow();
  if (keys.length === 0) {
    showPetElement();
    return;
  }
  try {
    const key = pick(keys);
    playSteps(open, key, visitScript(random(), key), { talk: false, failed: showPetElement, done: raiseMood });
  } catch (error) {
    console.error("visit scene failed:", error);
    showPetElement();
  }
}
