// The main module of the pet window. Its top level runs once, in a fixed order: the store, the
// speech bubble, the stage and the life model, the page state, the desk, then the pet or the
// adoption screen. The subsystems then register their pieces with the core's extension points, in the
// order written here, which is the order their listeners run in.
import "./core/catalogue/goods";
import { liveSave } from "./core/store";
import { applyLoadTimeFixes } from "./core/pet";
import { startMoodFloat } from "./core/stage";
import "./core/speech";
import { petActions } from "./core/stage";
import { setEdgePoseSource, startPlacement, applyNativeDrag, type NativeDragResult } from "./core/desk";
import { watchLife, petEnter } from "./core/life";
import { startHitShapePoll } from "./core/desk";
import { isPetDragging } from "./core/pet";
import {
  installPageFunctions, routeTrayClicks, watchClipboard, watchContextMenu, watchFrontApplication,
  watchHiddenChange, watchPlatformErrors, watchPresence,
} from "./core/desk";
import { openAdopt } from "./core/adopt";
import { startItemUse } from "./core/items";
import { notify } from "./core/extend";
import { startRewards } from "./rewards";
import { startIdle } from "./core/idle";
import { startCalendar } from "./core/calendar";
import { startHotSpots } from "./core/input";
import { startActionBar } from "./core/bar";
import { startCursorListener, startPetInput } from "./core/input";

// 1. The store (its module checks the handed-over record and installs the flush), the load-time
// fixes and the mood float's container.
applyLoadTimeFixes();
startMoodFloat();

// 4. The life model's listener runs first among the petInfo listeners.
watchLife();

// 6. Page-wide state from the settings.
function applyPageState(): void {
  const s = liveSave.settings as Record<string, unknown>;
  document.body.classList.toggle("petHidden", s.hidden === true);
  document.body.classList.toggle("hd", s.hd === true);
  document.body.classList.toggle("faceHint", s.faceClick === 2);
  document.body.style.setProperty("--opacity", String(typeof s.opacity === "number" ? s.opacity : 1));
}
applyPageState();
startHotSpots();

// 8. The desk.
function showPet(): void {
  const pet = document.getElementById("pet");
  if (pet) pet.hidden = false;
  petEnter();
}

function adoptThenShow(): void {
  openAdopt(showPet);
}

startActionBar();
startItemUse();
watchPlatformErrors();
setEdgePoseSource(() => {
  const a = petActions.pose.a;
  return a === "hideleft" || a === "hideright" ? a : null;
});
startPlacement();
installPageFunctions();
startCursorListener();
startHitShapePoll({ isDragging: isPetDragging, isHidden: () => liveSave.settings.hidden === true });
watchHiddenChange();
const setDragging = window.tamoro?.setDragging;
if (typeof setDragging === "function") {
  Promise.resolve(setDragging.call(window.tamoro, false))
    .then((result) => applyNativeDrag(result as NativeDragResult))
    .catch((e: unknown) => console.error("native display query failed:", e));
}
watchContextMenu(adoptThenShow);
startPetInput(adoptThenShow);
routeTrayClicks(adoptThenShow);
watchClipboard();
watchPresence();
watchFrontApplication();

// The pet's own life on the desk and its remarks on the day.
startIdle();
startCalendar();

// The subsystems, in the order their listeners run.
startRewards();

// 9. The pet, or the adoption screen.
if (liveSave.havePet) {
  notify("beforeEntry");
  showPet();
} else {
  adoptThenShow();
}

// 10. Start-up's last step (the release check).
notify("started");
