// Starts the pet's desk the way the main module does (placement, hot-spots, action bar, cursor listener,
// drag tracker) over the fixture pet tree, and puts the modules on `window` for the browser tests.
// Records click-through changes, lets the test move the shell's cursor, and, when the test's bridge
// says `nativeDrag`, plays a shell that drags natively with answers the test scripts.
const w = window as any;

const cursorListeners: ((p: unknown) => void)[] = [];
w.tamoro.onCursor = (fn: (p: unknown) => void) => cursorListeners.push(fn);
w.moveCursor = (report: unknown) => cursorListeners.forEach((fn) => fn(report));
// As the boot module does: every press and move anywhere is a cursor report in client pixels.
for (const type of ["pointerdown", "pointermove"]) {
  document.addEventListener(type, (e) => w.moveCursor({ x: (e as PointerEvent).clientX, y: (e as PointerEvent).clientY }), true);
}
w.clickThrough = [] as boolean[];
w.tamoro.setClickThrough = (on: boolean) => w.clickThrough.push(on);

if (w.tamoro.nativeDrag === true) {
  // Each call takes the next scripted answer: a record, or an Error to fail with.
  w.nativeAnswers = [] as unknown[];
  w.nativeCalls = [] as boolean[];
  w.tamoro.setDragging = async (on: boolean) => {
    w.nativeCalls.push(on);
    const answer = w.nativeAnswers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

/** Everything the later screens and the throw game would be asked, in order. */
w.hookCalls = [] as unknown[][];

(async () => {
  try {
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    pet.style.position = "absolute";
    await import("../../src/core/goods");
    const store = await import("../../src/core/store");
    const state = await import("../../src/core/pet-state");
    const stage = await import("../../src/core/pet-stage");
    const actions = await import("../../src/core/action-player");
    const placement = await import("../../src/core/desk-placement");
    const events = await import("../../src/core/desk-events");
    const drag = await import("../../src/core/drag-state");
    const ui = await import("../../src/core/ui-hooks");
    const features = await import("../../src/core/feature-hooks");
    const screens = await import("../../src/core/screen-hooks");
    const catalogue = await import("../../src/core/catalogue");
    const inventory = await import("../../src/core/inventory");
    const shapes = await import("../../src/core/hit-shapes");
    const bubble = await import("../../src/core/speech-bubble");
    const hotSpots = await import("../../src/core/hot-spots");
    const bar = await import("../../src/core/action-bar");
    const input = await import("../../src/core/pet-input");
    const progress = await import("../../src/ui/progress-bar");
    stage.petStage.base = "/fixtures/";

    const record = (name: string) => (...args: unknown[]) => {
      w.hookCalls.push([name, ...args]);
    };
    for (const name of ["openMenu", "closeMenu"] as const) ui.provideUi(name, record(name));
    for (const name of ["openMailbox", "countTask"] as const) features.provideFeature(name, record(name));
    for (const name of Object.keys(screens.screenHooks) as (keyof typeof screens.screenHooks)[]) {
      if (name === "throwPet") continue;
      const fallback = screens.screenHooks[name] as (...a: unknown[]) => unknown;
      screens.provideScreen(name, ((...args: unknown[]) => {
        record(name)(...args);
        return fallback(...args);
      }) as never);
    }
    // The throw game takes a release only when the test says so.
    w.throwTakes = false;
    screens.provideScreen("throwPet", (thrown, vx, vy) => {
      w.hookCalls.push(["throwPet", thrown, vx, vy]);
      return w.throwTakes === true;
    });

    const s = store.liveSave.settings as Record<string, unknown>;
    document.body.classList.toggle("petHidden", s.hidden === true);
    document.body.classList.toggle("faceHint", s.faceClick === 2);

    hotSpots.startHotSpots();
    bar.startActionBar();
    placement.startPlacement();
    events.installPageFunctions();
    input.startCursorListener();
    events.watchHiddenChange();
    input.startPetInput(() => w.hookCalls.push(["adoptThenShow"]));
    // Every step the input asks the pet to play, with its ready movie.
    w.plays = [] as { a: string; url?: string }[];
    const play = actions.petActions.play.bind(actions.petActions);
    actions.petActions.play = (step) => {
      w.plays.push({ a: step.a, url: step.opt?.url });
      play(step);
    };
    actions.petActions.start();
    if (w.noStartPose !== true) actions.petActions.play({ a: "normal" });

    w.I = {
      ...store, ...state, ...actions, ...placement, ...events, ...drag, ...catalogue, ...inventory, ...shapes,
      ...hotSpots, ...bar, ...input, ...progress, screens, ui, features, bubble,
    };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
