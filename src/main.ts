// The main module of the pet window. Nothing here runs at import: `startMain` starts the core in its
// order (the store, the movies, the bubble and the stage, the life model, the page state, the desk),
// then the subsystems in the order written below, which is the order their listeners run in, and at
// last the pet or the adoption screen.
import { bridge, host } from "./core/host";
import { startCatalogue } from "./core/catalogue";
import { exposeFlush, liveSave, startStore } from "./core/store";
import { startSwf } from "./core/swf";
import { applyLoadTimeFixes, isPetDragging } from "./core/pet";
import { startMoodFloat, startStage } from "./core/stage";
import { startBubble } from "./core/speech";
import { petEnter, watchLife } from "./core/life";
import { startItemUse } from "./core/items";
import { startActionBar } from "./core/bar";
import {
  applyNativeDrag, installPageFunctions, routeTrayClicks, startHitShapePoll, startPlacement, watchClipboard,
  watchContextMenu, watchFrontApplication, watchGamePlayed, watchHiddenChange, watchPlatformErrors, watchPresence,
  type NativeDragResult,
} from "./core/desk";
import { openAdopt } from "./core/adopt";
import { startCursorListener, startHotSpots, startPetInput } from "./core/input";
import { notify } from "./core/extend";
import { startIdle } from "./core/idle";
import { startCalendar } from "./core/calendar";
import { startRewards } from "./rewards";
import { startIsland } from "./island";
import { startUi } from "./ui";
import { startGames } from "./games";

/** Page-wide state from the settings. */
function applyPageState(): void {
  const s = liveSave.settings;
  document.body.classList.toggle("petHidden", s.hidden === true);
  document.body.classList.toggle("hd", s.hd === true);
  document.body.classList.toggle("faceHint", s.faceClick === 2);
  document.body.style.setProperty("--opacity", String(typeof s.opacity === "number" ? s.opacity : 1));
}

function showPet(): void {
  const pet = document.getElementById("pet");
  if (pet) pet.hidden = false;
  petEnter();
}

function adoptThenShow(): void {
  openAdopt(showPet);
}

/** A shell that drags natively reports the display the page is on. */
function askNativeDisplay(): void {
  const setDragging = host()?.setDragging;
  if (typeof setDragging !== "function") return;
  Promise.resolve(setDragging.call(host(), false))
    .then((result) => applyNativeDrag(result as NativeDragResult))
    .catch((e: unknown) => console.error("native display query failed:", e));
}

function startCore(): void {
  startCatalogue();
  startStore(window.__tamoroInitialSave, bridge());
  exposeFlush();
  startSwf();
  startBubble();
  startStage();
  applyLoadTimeFixes();
  startMoodFloat();
  // The life model's listener runs first among the petInfo listeners.
  watchLife();
  applyPageState();
  startHotSpots();
  startActionBar();
  startItemUse();
  watchPlatformErrors();
  startPlacement();
  installPageFunctions();
  startCursorListener();
  startHitShapePoll({ isDragging: isPetDragging, isHidden: () => liveSave.settings.hidden === true });
  watchHiddenChange();
  askNativeDisplay();
  watchContextMenu(adoptThenShow);
  startPetInput(adoptThenShow);
  routeTrayClicks(adoptThenShow);
  watchClipboard();
  watchPresence();
  watchFrontApplication();
  watchGamePlayed();
  // The pet's own life on the desk and its remarks on the day.
  startIdle();
  startCalendar();
}

/** The subsystems, in the order their listeners run. */
function startSubsystems(): void {
  startRewards();
  // The island's game-played listener runs before the game rewards' for the same report.
  startIsland();
  startUi();
  startGames();
}

export function startMain(): void {
  startCore();
  startSubsystems();
  if (liveSave.havePet) {
    notify("beforeEntry");
    showPet();
  } else {
    adoptThenShow();
  }
  // Start-up's last step (the release check).
  notify("started");
}
