// The clickable points over the pet's face and body, and what a click on one does.
import "./pet-input.css";
import { liveSave, section, setPetInfo, setSave } from "../store";
import { currentStage, moodBand } from "../pet";
import { petActions } from "../stage";
import { readyClip, type Sex } from "../catalogue";
import { el, isTouch } from "../windows";
import { showDialog } from "../windows";
import { showMoodFloat } from "../stage";
import { countTask } from "../extend";
import { randInt } from "../util";
import { clock, type Cancel } from "../clock";
import { facePointsFor, teaseClipUrl } from "./face-points";

export const HOT_SPOT_HOVER_MS = 300;
export const TEASE_MOOD_MIN = 5;
export const TEASE_MOOD_MAX = 15;
export const MOOD_CAP = 1000;
export const FACE_HINT_PICTURE = "pet/face/click.svg";
export const DDW_PICTURE = "pet/achievement/ddw.svg";

/**
 * Null until startHotSpots has found the pet; until then showing and clearing do nothing.
 */
let layer: HTMLElement | null = null;
let hoverTimer: Cancel | null = null;

const info = () => liveSave.petInfo;
const sex = (): Sex => (info().sex === "MM" ? "MM" : "GG");
/**
 * Anything but 0, 1 or 2 in the settings reads as 2. In this module 0 keeps the points from
 * showing, while 1 and 2 act alike.
 */
const faceClick = (): number => {
  const v = liveSave.settings?.faceClick;
  return v === 0 || v === 1 || v === 2 ? v : 2;
};

function stopHover(): void {
  hoverTimer?.();
  hoverTimer = null;
}

/**
 * Also stops a pending hover; otherwise points just removed by a press would reappear when its
 * timer fires.
 */
export function clearFacePoints(): void {
  stopHover();
  layer?.replaceChildren();
}

export function showFacePoints(): void {
  if (!layer) return;
  layer.replaceChildren();
  // The old points are gone by now, so leaving here also clears points that no longer fit the pose
  // or the setting.
  if (faceClick() === 0 || petActions.pose.a !== "normal") return;
  for (const point of facePointsFor(sex(), currentStage(), moodBand())) {
    const dot = el("point");
    dot.dataset.key = point.key;
    dot.style.left = `${point.left}%`;
    dot.style.top = `${point.top}%`;
    dot.addEventListener("click", (e) => {
      // Keeps the click from reaching handlers on the pet and further up.
      e.stopPropagation();
      teasePart(point.key, point.s, point.e);
    });
    layer.appendChild(dot);
  }
}

/**
 * Takes the points away first, then counts the tease, raises the mood and plays the clip for the
 * part that was clicked.
 */
export function teasePart(key: string, s: number, e: number): void {
  clearFacePoints();
  countTask("Amusing");
  const games = section("gameSaveDatas");
  const ddw = Number(games.ddw);
  // A missing, negative or unreadable count starts again at 0, which shows the achievement dialog;
  // the save below then makes it 1, so the next tease skips it.
  const played = Number.isFinite(ddw) && ddw > 0 ? ddw : 0;
  if (played === 0) {
    showDialog({ title: "逗逗我~~", msg: "恭喜成功开启逗宠成就~~", goods: [{ url: DDW_PICTURE, name: "逗宠成就" }] });
  }
  setSave("gameSaveDatas", { ddw: played + 1 });
  const m = randInt(TEASE_MOOD_MIN, TEASE_MOOD_MAX);
  // Not awaited: a failed float is only logged, and the mood and the clip go on without it.
  showMoodFloat(m).catch((error: unknown) => console.warn("mood float failed:", error));
  const mood = Number(info().mood);
  // An unreadable mood counts as 0, and the sum stops at the cap: 995 plus 10 is stored as 1000.
  setPetInfo("mood", Math.min((Number.isFinite(mood) ? mood : 0) + m, MOOD_CAP));
  const url = teaseClipUrl(sex(), currentStage(), moodBand(), key, s, e);
  petActions.play({ a: "faceActive", opt: readyClip(url) });
}

/** The layer over the pet's movie; on desktops the points come after the pointer rested on the pet. */
export function startHotSpots(): void {
  const pet = document.getElementById("pet");
  // A second call stops here, so the layer and its listeners are not added twice.
  if (!pet || layer) return;
  layer = el("facePoints");
  layer.style.setProperty("--face-hint", `url("${new URL(FACE_HINT_PICTURE, document.baseURI).href}")`);
  pet.appendChild(layer);
  // A press on a point is the point's; any other press on the pet takes the points away.
  pet.addEventListener("pointerdown", (e) => {
    if (e.target instanceof Element && e.target.closest(".point")) return;
    clearFacePoints();
  });
  // Touch screens get no hover listeners; there the pet's gesture end hook shows the points after
  // a tap.
  if (isTouch) return;
  pet.addEventListener("pointerenter", () => {
    // Entering again restarts the wait, so two timers never run side by side.
    stopHover();
    hoverTimer = clock.after(HOT_SPOT_HOVER_MS, () => {
      hoverTimer = null;
      showFacePoints();
    });
  });
  pet.addEventListener("pointerleave", clearFacePoints);
}
