// The browser tests' start kit, run inside the test page: the core starts by its own list (the one
// `main.ts` runs) up to a named step, on the fixture tree, with a stepped clock, a scripted random source,
// one recorder of what the pet says and of its mood floats, and the bundles' style sheets.
import type { TestClock } from "../../src/core/clock";
import type { CoreStep } from "../../src/core/start";
import { loadBundleStyles } from "./entry-styles";

const w = window as any;

/** Which steps of the core's list run; they always run in the list's order. */
export interface KitSteps {
  /** The last core step to run. */
  until: CoreStep;
  /** The first core step to run (a page that registers its stand-ins half way). */
  from?: CoreStep;
  /** Core steps left out: a page that tests one room without the desk around it. */
  skip?: readonly CoreStep[];
  /** The only core steps that run, instead of `skip`. */
  only?: readonly CoreStep[];
}

export interface KitOptions extends KitSteps {
  /** Style sheets of the bundle build to take in first. */
  styles?: string[];
  /** The pet's time on a stepped clock from `window.clockStart` (else now). */
  clock?: boolean;
  /** The pet box at the page's top left, 100 × 100: one movie pixel a page pixel. */
  petBox?: boolean;
  /** The stage on the content tree instead of the fixture tree. */
  contentTree?: boolean;
  /** Replaces the movies' `speak` and `setdata` with the recorder; `said` holds what `speech` makes of a line. */
  speech?: (text: unknown, buttons: unknown, pose: string) => unknown;
  /** What the adoption screen's opener does (the menus, the pet and the tray call it). */
  adoptThenShow?: () => void;
}

/** The scripted draws: the queue first, then the fixed value, else the real source. */
export interface ScriptedRandom {
  queue: number[];
  fixed: number | null;
}

export interface Kit {
  clock: TestClock | null;
  random: ScriptedRandom;
  said: unknown[];
  floats: unknown[];
  /** The next random draws, then the real source again (or the fixed value). */
  script(...values: number[]): void;
  /** Every draw after the scripted ones answers this value; null: the real source. */
  constant(value: number | null): void;
  /** Runs more of the core's list, after the page has registered what those steps need. */
  more(steps: KitSteps): Promise<void>;
}

async function runSteps(steps: KitSteps, adoptThenShow: () => void, contentTree: boolean): Promise<void> {
  const { CORE_STEPS, startCore } = await import("../../src/core/start");
  const only = steps.only;
  const skip = only ? CORE_STEPS.map(([step]) => step).filter((step) => !only.includes(step)) : steps.skip;
  startCore(
    {
      record: w.__tamoroInitialSave,
      bridge: w.tamoro,
      adoptThenShow,
      stage: contentTree ? {} : { base: "/fixtures/" },
    },
    { from: steps.from, until: steps.until, skip },
  );
}

/** Starts the core as the product does, up to `until`. */
export async function startKit(options: KitOptions): Promise<Kit> {
  if (options.styles) await loadBundleStyles(options.styles);
  if (options.petBox) {
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });
  }

  let clock: TestClock | null = null;
  if (options.clock) {
    const face = await import("../../src/core/clock");
    clock = face.createTestClock(typeof w.clockStart === "number" ? w.clockStart : Date.now());
    face.useClock(clock);
  }

  // The core's one random source; unscripted draws fall through to the platform's.
  const random: ScriptedRandom = { queue: [], fixed: null };
  const { useRandom } = await import("../../src/core/util");
  useRandom(() => (random.queue.length > 0 ? random.queue.shift()! : (random.fixed ?? Math.random())));

  const said: unknown[] = [];
  const floats: unknown[] = [];
  const speech = options.speech;
  if (speech) {
    const { SwfPlayer } = await import("../../src/core/swf/player");
    // The namespace, not its value now: the action player exists only once the stage has started.
    const stage = await import("../../src/core/stage");
    const callback = SwfPlayer.prototype.callback;
    // The bubble and the mood float get the recorder in place of their movie's callback.
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak")
        return (text: unknown, buttons: unknown) => void said.push(speech(text, buttons, stage.petActions?.pose.a));
      if (name === "setdata") return (value: unknown) => void floats.push(value);
      return callback.call(this, name);
    };
  }

  const adoptThenShow = options.adoptThenShow ?? (() => {});
  const contentTree = options.contentTree === true;
  await runSteps(options, adoptThenShow, contentTree);

  return {
    clock,
    random,
    said,
    floats,
    script: (...values) => void random.queue.splice(0, random.queue.length, ...values),
    constant: (value) => void (random.fixed = value),
    more: (steps) => runSteps(steps, adoptThenShow, contentTree),
  };
}

/** What most pages record of a line: its text and a copy of its buttons. */
export const lineAndButtons = (text: unknown, buttons: unknown) => ({
  text: String(text),
  buttons: JSON.parse(JSON.stringify(buttons ?? null)),
});

/** Runs an entry's set-up and tells the test page how it went (`entryReady`, or `entryError`). */
export function entry(body: () => Promise<void>): void {
  body().then(
    () => void (w.entryReady = true),
    (e: unknown) => void (w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e)),
  );
}
