// The core's start, one stated list. `main.ts` runs it whole; the browser tests' kit runs the same list
// up to a named step (leaving out steps it names), so every test page starts as the product does.
import type { TamoroBridge } from "../contract";
import { startCatalogue } from "./catalogue";
import { exposeFlush, liveSave, startStore } from "./store";
import { startSwf } from "./swf";
import { hostMember } from "./host";
import { applyLoadTimeFixes, hidePetFor, isPetDragging, OWNER_HIDE, showPetFor } from "./pet";
import { startMoodFloat, startStage, type StageOptions } from "./stage";
import { startBubble } from "./speech";
import { startLifeReactions, watchLife } from "./life";
import { startItemUse } from "./items";
import { startActionBar } from "./bar";
import {
  applyNativeDrag,
  installPageFunctions,
  watchGamePlayed,
  routeTrayClicks,
  startHitShapePoll,
  startPlacement,
  watchClipboard,
  watchContextMenu,
  watchFrontApplication,
  watchHiddenChange,
  watchPlatformErrors,
  watchPresence,
  type NativeDragResult,
} from "./desk";
import { startCursorListener, startHotSpots, startPetInput } from "./input";
import { startIdle } from "./idle";
import { startCalendar } from "./calendar";

export interface CoreStart {
  /** The record the boot module handed over. */
  record: unknown;
  bridge: TamoroBridge;
  /** Opens the adoption screen and shows the pet after it (the menus, the pet and the tray may ask). */
  adoptThenShow: () => void;
  /** Where the stage finds its movies; the content tree when absent. */
  stage?: StageOptions;
}

/** Page-wide state from the settings. */
function applyPageState(): void {
  const s = liveSave.settings;
  if (s.hidden === true) hidePetFor(OWNER_HIDE);
  else showPetFor(OWNER_HIDE);
  document.body.classList.toggle("hd", s.hd === true);
  document.body.classList.toggle("faceHint", s.faceClick === 2);
  document.body.style.setProperty("--opacity", String(typeof s.opacity === "number" ? s.opacity : 1));
}

/** A shell that drags natively reports the display the page is on. */
function askNativeDisplay(): void {
  const setDragging = hostMember("setDragging");
  if (!setDragging) return;
  Promise.resolve(setDragging(false))
    .then((result) => applyNativeDrag(result as NativeDragResult))
    .catch((e: unknown) => console.error("native display query failed:", e));
}

/** The core's start functions in their order. The life model's listener runs first among the petInfo
 *  listeners; the pet's own life on the desk and its remarks on the day come last. */
export const CORE_STEPS = [
  ["catalogue", () => startCatalogue()],
  ["store", (o: CoreStart) => startStore(o.record, o.bridge)],
  ["flush", () => exposeFlush()],
  ["swf", () => startSwf()],
  ["bubble", () => startBubble()],
  ["stage", (o: CoreStart) => startStage(o.stage)],
  ["loadFixes", () => applyLoadTimeFixes()],
  ["moodFloat", () => startMoodFloat()],
  ["lifeReactions", () => void startLifeReactions()],
  ["life", () => watchLife()],
  ["pageState", () => applyPageState()],
  ["hotSpots", () => startHotSpots()],
  ["actionBar", () => startActionBar()],
  ["itemUse", () => startItemUse()],
  ["platformErrors", () => watchPlatformErrors()],
  ["placement", () => startPlacement()],
  ["pageFunctions", () => installPageFunctions()],
  ["cursor", () => startCursorListener()],
  [
    "hitShapes",
    () => startHitShapePoll({ isDragging: isPetDragging, isHidden: () => liveSave.settings.hidden === true }),
  ],
  ["hiddenChange", () => watchHiddenChange()],
  ["nativeDisplay", () => askNativeDisplay()],
  ["contextMenu", (o: CoreStart) => watchContextMenu(o.adoptThenShow)],
  ["petInput", (o: CoreStart) => startPetInput(o.adoptThenShow)],
  ["trayClicks", (o: CoreStart) => routeTrayClicks(o.adoptThenShow)],
  ["clipboard", () => watchClipboard()],
  ["presence", () => watchPresence()],
  ["front", () => watchFrontApplication()],
  ["gamePlayed", () => watchGamePlayed()],
  ["idle", () => startIdle()],
  ["calendar", () => startCalendar()],
] as const satisfies readonly (readonly [string, (o: CoreStart) => void])[];

export type CoreStep = (typeof CORE_STEPS)[number][0];

export interface PartialStart {
  /** The first step to run; the list's first when absent. */
  from?: CoreStep;
  /** The last step to run; every step when absent. */
  until?: CoreStep;
  /** Steps of the list left out (a test page without a desk, say). */
  skip?: readonly CoreStep[];
}

/** Runs the core's start list in order, from `from` up to `until` and without the steps in `skip`. */
export function startCore(options: CoreStart, part: PartialStart = {}): CoreStep[] {
  const ran: CoreStep[] = [];
  let started = part.from === undefined;
  for (const [step, start] of CORE_STEPS) {
    started ||= step === part.from;
    if (started && !part.skip?.includes(step)) {
      start(options);
      ran.push(step);
    }
    if (step === part.until) break;
  }
  return ran;
}
