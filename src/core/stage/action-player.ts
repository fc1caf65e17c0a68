// The pet's action sequencer: a queue, one interrupting step, and a tick that moves on when the
// current movie has finished. A step's callbacks run only when its movie is actually on screen.
import { random } from "../util";
import {
  allowsNext,
  effectiveAction,
  poseHolds,
  reachedFreezeFrame,
  resolveActionClip,
  type ActionStep,
  type Clip,
  type PoseOptions,
  type Sex,
} from "../catalogue";
import { provider } from "../extend";
import { currentStage, isEdgePose, isPetHidden, moodBand, onPetVisibility, snapToEdge } from "../pet";
import { PetStage, petElement, type PetStageOptions } from "./pet-stage";
import { startRenewal } from "./renewal";
import { liveSave } from "../store";
import { clock, movieClock, type Cancel } from "../clock";
import { isHostPaused } from "../host";

export type { ActionStep } from "../catalogue";

export const TICK_MS = 1000 / 12;
/**
 * Poses the pet comes back to within moments (standing after a reaction, held again after a drop), whose
 * movies are seamless loops: shown again from a kept player, mid-loop, they look as a fresh start does.
 */
const KEPT_POSES: readonly string[] = ["normal", "drag"];

export type PoseChange = (old: ActionStep, next: ActionStep) => void;

const info = () => liveSave.petInfo;
const petSex = (): Sex => (info().sex === "MM" ? "MM" : "GG");

export class PetActionPlayer {
  readonly swf: PetStage;
  readonly onChange: PoseChange;
  pose: ActionStep = { a: "enter" };
  poseOpt: PoseOptions | undefined = undefined;
  queue: ActionStep[] = [];
  next: ActionStep | null = null;
  changing = false;
  revision = 0;
  since = 0;
  private timer: Cancel | null = null;

  constructor(stage: PetStage, onChange: PoseChange) {
    this.swf = stage;
    this.onChange = onChange;
  }

  start(): void {
    if (this.timer) return;
    // The movies' time, as it watches their frames; the clock's pause holds it.
    this.timer = movieClock.every(TICK_MS, () => this.tick());
    // The step waiting at start (the pet's entry) loads now, not a tick later: the owner waits for it.
    if (!movieClock.paused) this.tick();
  }

  get isEdgeHidden(): boolean {
    return isEdgePose(this.pose.a);
  }

  add(step: ActionStep): void {
    // A queued step would take the pet out of hiding by itself.
    if (this.isEdgeHidden) return;
    this.queue.push(step);
  }

  play(step: ActionStep): void {
    if (allowsNext(this.poseOpt, effectiveAction(step, info().health))) this.revision++;
    this.next = step;
  }

  tick(): void {
    if (isHostPaused()) return;
    const front = this.swf.front;
    if (front.isRecovering) return;
    if (reachedFreezeFrame(this.poseOpt, front.currentFrame, front.isPlaying)) front.stop();
    if (this.changing) return;
    const holds = poseHolds({
      action: this.pose.a,
      poseOpt: this.poseOpt,
      elapsedMs: movieClock.now() - this.since,
      queueEmpty: this.queue.length === 0,
      currentFrame: front.currentFrame,
      totalFrames: front.totalFrames,
    });
    if (this.next === null && holds) return;

    const fromNext = this.next !== null;
    const step = this.next ?? this.queue.shift() ?? { a: snapToEdge() ?? "normal" };
    step.a = effectiveAction(step, info().health);
    // A refused `next` stays pending; a refused queued step is lost.
    if (!allowsNext(this.poseOpt, step.a)) return;
    // A step played at once replaces what was queued, but not the lines waiting there: those would
    // never be heard. Hiding at an edge drops them too, as it drops every step queued while hidden.
    if (fromNext) this.queue = isEdgePose(step.a) ? [] : this.queue.filter((queued) => queued.line === true);
    this.next = null;
    this.changing = true;
    const revision = this.revision;

    let clip: Clip;
    try {
      clip = step.opt ?? resolveActionClip(petSex(), currentStage(), step.a, moodBand());
    } catch (error) {
      this.failed(step, error);
      return;
    }
    this.swf.load(clip.url, () => this.revision === revision, KEPT_POSES.includes(this.pose.a)).then(
      (shown) => {
        this.changing = false;
        if (!shown) return;
        const old = this.pose;
        this.pose = step;
        this.poseOpt = clip.opt.opt;
        this.since = movieClock.now();
        try {
          this.onChange(old, step);
        } catch (error) {
          console.error("pose change failed:", error);
        }
      },
      (error: unknown) => this.failed(step, error),
    );
  }

  private failed(step: ActionStep, error: unknown): void {
    this.changing = false;
    console.error(`pet movie for "${step.a}" failed:`, error);
    if (this.next === null && step.a !== "normal") this.next = { a: "normal" };
  }
}

const IDLE_MIN_MS = 20000;
const IDLE_SPREAD_MS = 40000;
const IDLE_POSES: readonly string[] = ["normal", "hideleft", "hideright"];
const RESTING_POSES: readonly string[] = ["liedown", "lying"];

let idleTimer: Cancel | null = null;

export function onPoseChange(old: ActionStep, next: ActionStep): void {
  idleTimer?.();
  idleTimer = null;
  if (!RESTING_POSES.includes(next.a)) provider("idle")?.cancelGetUp();
  if (IDLE_POSES.includes(next.a)) {
    idleTimer = clock.after(Math.floor(random() * IDLE_SPREAD_MS + IDLE_MIN_MS), () => {
      idleTimer = null;
      provider("idle")?.choose();
    });
  }
  old.e?.();
  next.s?.();
}

/** The pet's double-buffered stage; null until the stage starts. */
export let petStage: PetStage = undefined as unknown as PetStage;
/** The pet's one action player; it exists once the stage started. */
export let petActions: PetActionPlayer = undefined as unknown as PetActionPlayer;

/** The stage in the page's #pet element (or `options.parent`) and the action player over it. Its tick
 *  starts with `petActions.start()`. */
export type StageOptions = PetStageOptions & { parent?: HTMLElement };

export function startStage(options: StageOptions = {}): void {
  if (petActions) return;
  const parent = options.parent ?? petElement();
  petStage = new PetStage(parent, options);
  petActions = new PetActionPlayer(petStage, onPoseChange);
  startRenewal(petStage, petActions);
  // Nobody sees a pet hidden for any reason the core counts, or whose box another part of the page hides.
  const seen = () => petStage.setParked(parent.hidden || isPetHidden());
  onPetVisibility(seen);
  new MutationObserver(seen).observe(parent, { attributes: true, attributeFilter: ["hidden"] });
  seen();
}

/** The settings window calls this after flipping `sound`. */
export function applyPetSound(): void {
  petStage.applySound();
}
