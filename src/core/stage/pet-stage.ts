// The pet's double-buffered stage: a new movie loads into the hidden back player and takes the front
// only after it painted, so the pet never shows an empty frame between two poses. A player the pet is
// about to come back to is kept out of sight for a moment and takes the front again on the return:
// building a Ruffle instance is most of what a pose change costs.
import { SwfPlayer } from "../swf";
import { liveSave } from "../store";
import { clock, type Cancel } from "../clock";

/** How long a kept player waits for the return: it holds a whole instance's memory meanwhile. */
export const KEPT_MS = 2000;
/**
 * How many players wait for a return at most. The pet goes back and forth between two poses (standing,
 * held) around a third (eating): with one kept, every round built the held pose again. A movie that is
 * not kept loads only once at most one other waits, so the front, the kept ones and the one loading are
 * never more instances at once than with one kept player and a load.
 */
export const KEPT_PLAYERS = 2;

interface Kept {
  player: SwfPlayer;
  url: string;
  release: Cancel;
}

/** How long a renewed player may wait for the shown movie to come round to its frame. */
const IN_STEP_SLACK_MS = 500;
/** A movie with sound renewed plays muted at least this long: a sound at its start is heard only once. */
const RENEW_QUIET_MS = 1000;

const PROBE_SIZE = 24;

/** Both players' canvases, scaled down, drawn alike (the same frame of the same movie); false when unreadable. */
function looksAlike(a: HTMLElement, b: HTMLElement, scratch: CanvasRenderingContext2D): boolean {
  const images: Uint8ClampedArray[] = [];
  for (const el of [a, b]) {
    const canvas = el.shadowRoot?.querySelector("canvas");
    if (!canvas || canvas.width === 0) return false;
    scratch.clearRect(0, 0, PROBE_SIZE, PROBE_SIZE);
    scratch.drawImage(canvas, 0, 0, PROBE_SIZE, PROBE_SIZE);
    images.push(scratch.getImageData(0, 0, PROBE_SIZE, PROBE_SIZE).data);
  }
  const [x, y] = images as [Uint8ClampedArray, Uint8ClampedArray];
  let diff = 0;
  for (let i = 0; i < x.length; i++) diff += Math.abs(x[i]! - y[i]!);
  return diff / x.length < 1;
}

/**
 * Resolves once the shown player `from` draws what the held player `to` shows, or after one loop and a
 * little: from then on both go on from the same frame. Ruffle tells no current frame, and after a long
 * rest a count of frames from the start drifts from the movie's own; the picture does not.
 */
function inStep(from: SwfPlayer, to: SwfPlayer, rate: number): Promise<void> {
  const doc = to.el.ownerDocument;
  const win = doc.defaultView ?? window;
  const probe = doc.createElement("canvas");
  probe.width = probe.height = PROBE_SIZE;
  const scratch = probe.getContext("2d", { willReadFrequently: true });
  const until = performance.now() + (rate > 0 ? (to.totalFrames / rate) * 1000 : 0) + IN_STEP_SLACK_MS;
  return new Promise((done) => {
    const look = () => {
      if (!scratch || looksAlike(from.el, to.el, scratch) || performance.now() > until) done();
      else win.requestAnimationFrame(look);
    };
    look();
  });
}

const CURSOR_STYLE_ID = "tamoro-cursor";
// Ruffle sets the movie's own cursor on its canvas; the pet shows the page's hand cursors instead.
const CURSOR_CSS = ":host, canvas { cursor: inherit !important; }";

export function fixPlayerCursor(element: HTMLElement): void {
  element.style.setProperty("cursor", "inherit", "important");
  const root = element.shadowRoot;
  if (!root || root.getElementById(CURSOR_STYLE_ID)) return;
  const style = element.ownerDocument.createElement("style");
  style.id = CURSOR_STYLE_ID;
  style.textContent = CURSOR_CSS;
  root.appendChild(style);
}

function soundOn(): boolean {
  const settings = liveSave.settings;
  return settings?.sound !== false;
}

export interface PetStageOptions {
  /** Folder the movie paths (and the movies' own requests) resolve against; the page's folder when absent. */
  base?: string;
}

export class PetStage {
  readonly parent: HTMLElement;
  front: SwfPlayer;
  back: SwfPlayer;
  /** Fronts kept parked and hidden after another movie took their place, the latest first. */
  private kept: Kept[] = [];
  private readonly base: string | undefined;
  private parked = false;
  /** A movie has taken the front: from then on a new one shows only once painted, never an empty frame. */
  private shown = false;

  constructor(parent: HTMLElement, options: PetStageOptions = {}) {
    this.parent = parent;
    this.base = options.base;
    this.front = this.player();
    fixPlayerCursor(this.front.el);
    this.back = this.createBack();
  }

  private player(): SwfPlayer {
    const player = new SwfPlayer(this.parent, { recoverContext: true });
    // Both players cover the pet's box, one over the other.
    const style = player.el.style;
    style.position = "absolute";
    style.left = "0";
    style.top = "0";
    return player;
  }

  private movieUrl(url: string): string {
    return this.base === undefined ? url : new URL(url, new URL(this.base, document.baseURI)).href;
  }

  get isParked(): boolean {
    return this.parked;
  }

  /** Nobody sees the pet: both players do no work until it shows again. */
  setParked(parked: boolean): void {
    if (parked === this.parked) return;
    this.parked = parked;
    for (const player of [this.front, this.back]) {
      if (parked) player.park();
      else player.unpark();
    }
  }

  /** The front kept last, with the address it plays. */
  get spare(): { player: SwfPlayer; url: string } | null {
    return this.kept[0] ?? null;
  }

  /** Every kept front is given up: each costs an instance's memory for as long as it waits. */
  dropSpare(): void {
    while (this.kept.length > 0) this.drop(this.kept[this.kept.length - 1]!);
  }

  private drop(kept: Kept): void {
    this.unkeep(kept);
    kept.player.destroy();
  }

  /** `kept` no longer waits (it shows again, or goes). */
  private unkeep(kept: Kept): void {
    kept.release();
    const i = this.kept.indexOf(kept);
    if (i >= 0) this.kept.splice(i, 1);
  }

  /** Room for a movie to load: the oldest kept fronts go until fewer than `KEPT_PLAYERS` wait. */
  private makeRoom(): void {
    while (this.kept.length >= KEPT_PLAYERS) this.drop(this.kept[this.kept.length - 1]!);
  }

  private keep(player: SwfPlayer): void {
    const url = player.el.dataset.swf ?? "";
    for (const same of this.kept.filter((k) => k.url === url)) this.drop(same);
    player.park();
    player.el.style.opacity = "0";
    player.el.style.pointerEvents = "none";
    const kept: Kept = { player, url, release: () => {} };
    kept.release = clock.after(KEPT_MS, () => this.drop(kept));
    this.kept.unshift(kept);
    while (this.kept.length > KEPT_PLAYERS) this.drop(this.kept[this.kept.length - 1]!);
  }

  /** `player` takes the front; the old front is kept for a return to it when asked and still playing. */
  private takeFront(player: SwfPlayer, keepOld: boolean): void {
    player.el.style.opacity = "1";
    player.el.style.pointerEvents = "auto";
    const old = this.front;
    this.front = player;
    this.shown = true;
    if (keepOld && old.isPlaying) this.keep(old);
    else old.destroy();
  }

  /** The kept player takes the front after the same wait as a fresh movie, so the pet keeps its rhythm. */
  private async showSpare(kept: Kept, stillWanted: () => boolean, keepShown: boolean): Promise<boolean> {
    const player = kept.player;
    this.unkeep(kept);
    player.restartClock();
    if (!this.parked) player.unpark();
    try {
      const rate = Number(player.el.dataset.swfRate);
      if (rate > 0) await new Promise((done) => setTimeout(done, 1000 / rate));
      await player.nextPaint();
    } catch {
      // Gone meanwhile (its box left the page): the movie is loaded afresh.
      return this.load(player.el.dataset.swf ?? "", stillWanted, keepShown);
    }
    if (!stillWanted()) {
      this.keep(player);
      return false;
    }
    if (this.parked) player.park();
    this.takeFront(player, keepShown);
    return true;
  }

  /** A kept front that plays `url` and can show again. */
  private spareFor(url: string): Kept | null {
    if (this.kept.length === 0) return null;
    let wanted: string;
    try {
      wanted = this.movieUrl(url);
    } catch {
      // An address that cannot be parsed fails in the load itself.
      return null;
    }
    return this.kept.find((k) => k.url === wanted && k.player.el.isConnected && !k.player.isRecovering) ?? null;
  }

  createBack(): SwfPlayer {
    const player = this.player();
    if (this.parked) player.park();
    player.el.style.opacity = "0";
    player.el.style.pointerEvents = "none";
    player.setMuted(!soundOn());
    fixPlayerCursor(player.el);
    return player;
  }

  applySound(): void {
    const muted = !soundOn();
    this.front.setMuted(muted);
    this.back.setMuted(muted);
    for (const kept of this.kept) kept.player.setMuted(muted);
  }

  /**
   * The movie the stage shows moves to a player of Ruffle's newest copy, unseen: the new player is built
   * hidden, shown once painted and once the shown movie has come round to the frame it holds, and the old
   * one is destroyed after, as at a pose change. The hidden back player moves too. False when `stillWanted`
   * turned false meanwhile (the new player is then dropped). A movie with sound starts muted, so a sound it
   * plays at its start is not heard twice.
   */
  async renew(stillWanted: () => boolean, sound: boolean): Promise<boolean> {
    const old = this.front;
    const url = old.el.dataset.swf;
    if (!url || this.kept.length > 0 || !old.isPlaying) return false;
    const wanted = () => this.front === old && !this.parked && old.isPlaying && stillWanted();
    const player = this.createBack();
    if (sound) player.setMuted(true);
    const started = performance.now();
    try {
      const meta = await player.load(url, this.base);
      fixPlayerCursor(player.el);
      if (meta.frameRate > 0) await new Promise((done) => setTimeout(done, 1000 / meta.frameRate));
      await player.nextPaint();
      // Held at the frame it reached until the shown movie comes round to it: the pet does not jump.
      player.park();
      if (wanted()) await inStep(old, player, meta.frameRate);
    } catch {
      player.destroy();
      return false;
    }
    if (!wanted()) {
      player.destroy();
      return false;
    }
    player.unpark();
    this.takeFront(player, false);
    const back = this.back;
    this.back = this.createBack();
    back.destroy();
    if (sound) {
      clock.after(Math.max(0, RENEW_QUIET_MS - (performance.now() - started)), () => {
        if (this.front === player) player.setMuted(!soundOn());
      });
    }
    return true;
  }

  /**
   * Shows the movie at `url` once painted; false when it was no longer wanted by then. `keepShown` keeps
   * the movie shown now for a load of the same address within `KEPT_MS`, which then takes the front from
   * the kept player, its frames counted afresh.
   */
  async load(url: string, stillWanted: () => boolean = () => true, keepShown = false): Promise<boolean> {
    this.applySound();
    const spare = this.spareFor(url);
    if (spare) return this.showSpare(spare, stillWanted, keepShown);
    this.makeRoom();
    const player = this.back;
    let failure: { error: unknown } | null = null;
    try {
      const meta = await player.load(this.movieUrl(url), this.base);
      fixPlayerCursor(player.el);
      // Before the first movie nothing shows that an empty frame could cover: the pet's first movie
      // shows from the moment Ruffle draws its first frame, and takes the front once painted as any other.
      if (!this.shown && stillWanted()) player.el.style.opacity = "1";
      // Ruffle draws a movie's first frame only once one of its frame intervals has passed (83 ms at
      // 12 fps); after two animation frames alone the new player had often drawn nothing yet.
      if (meta.frameRate > 0) await new Promise((done) => setTimeout(done, 1000 / meta.frameRate));
      await player.nextPaint();
    } catch (error) {
      failure = { error };
    }
    const wanted = stillWanted();
    if (!wanted || failure) {
      player.destroy();
      if (this.back === player && this.parent.isConnected) this.back = this.createBack();
      if (!wanted) return false;
      throw failure!.error;
    }
    this.takeFront(player, keepShown);
    this.back = this.createBack();
    return true;
  }
}

/** The page's #pet element, where the pet's movies play. */
export function petElement(): HTMLElement {
  const pet = document.getElementById("pet");
  if (!pet) throw new Error("the page has no #pet element for the pet stage");
  return pet;
}
