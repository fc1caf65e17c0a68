// Starts the pet's desk the way the main module does (placement, hot-spots, action bar, cursor listener,
// drag tracker) over the fixture pet tree, and puts the modules on `window` for the browser tests.
// Records click-through changes, lets the test move the shell's cursor, and, when the test's bridge
// says `nativeDrag`, plays a shell that drags natively with answers the test scripts.
import { entry, startKit } from "../harness/kit";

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

entry(async () => {
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    pet.style.position = "absolute";
    const store = await import("../../src/core/store/store");
    const state = await import("../../src/core/pet/pet-state");
    const actions = await import("../../src/core/stage/action-player");
    const placement = await import("../../src/core/desk/desk-placement");
    const events = await import("../../src/core/desk/desk-events");
    const drag = await import("../../src/core/pet/drag-state");
    const clickThrough = await import("../../src/core/desk/click-through");
    const ext = await import("../../src/core/extend");
    const catalogue = await import("../../src/core/catalogue/catalogue");
    const inventory = await import("../../src/core/items/inventory");
    const shapes = await import("../../src/core/desk/hit-shapes");
    const bubble = await import("../../src/core/speech/speech-bubble");
    const hotSpots = await import("../../src/core/input/hot-spots");
    const bar = await import("../../src/core/bar/action-bar");
    const input = await import("../../src/core/input/pet-input");
    const petDrag = await import("../../src/core/input/pet-drag");
    const progress = await import("../../src/core/windows/progress-bar");
    const kit = await startKit({
      until: "stage", only: ["catalogue", "store", "swf", "bubble", "stage"], adoptThenShow: () => w.hookCalls.push(["adoptThenShow"]),
    });

    // The features the desk hands over to are recorders here, under the names of their calls; a test
    // may put its own function in a name's place.
    const own: Record<string, (...args: any[]) => unknown> = {};
    const fallback: Record<string, unknown> = { listJobs: [], jobLines: [], startWork: false, currentCourses: [], studyLines: [], startStudy: false };
    const call = (name: string) => (...args: any[]): any => {
      if (own[name]) return own[name](...args);
      w.hookCalls.push([name, ...args]);
      return fallback[name];
    };
    const provide = (name: string, fn: (...args: any[]) => unknown) => void (own[name] = fn);
    const features = { provideFeature: provide };
    const screens = { provideScreen: provide };
    const uiCalls = { provideUi: provide };
    ext.register("contextMenu", { open: call("openMenu"), close: call("closeMenu") });
    ext.register("statusPopup", { open: call("openStatusPopup"), close: call("closeStatusPopup") });
    ext.register("taskCount", (kind) => call("countTask")(kind));
    ext.register("screen", { id: "shop", open: call("openShop") });
    ext.register("goodsPanel", { panel: "jobs", list: () => call("listJobs")(), lines: (j: unknown) => call("jobLines")(j), use: (j: unknown) => call("startWork")(j) });
    ext.register("goodsPanel", { panel: "classes", list: () => call("currentCourses")(), lines: (c: unknown) => call("studyLines")(c), use: (c: unknown) => call("startStudy")(c) });
    const entries: [string, number, string, string, string][] = [
      ["交互", 2, "旅游", "lvyou.png", "openTravelWindow"],
      ["工具", 0, "邮箱", "haoyou.png", "openMailbox"],
      ["工具", 1, "任务", "renwu1.png", "openTaskList"],
      ["工具", 2, "签到", "juanzhou00.png", "openSignIn"],
      ["工具", 3, "设置", "guanli.png", "openSettings"],
      ["活动", 0, "池塘", "fish01.png", "openFishing"],
      ["活动", 1, "农场", "nongchang01.png", "openFarm"],
      ["活动", 2, "游戏", "game.svg", "openGameHall"],
      ["活动", 3, "密室", "mstx.png", "openRoomEscape"],
      ["活动", 4, "社区", "shequ.png", "openIsland"],
      ["档案", 0, "档案", "dangan.png", "openPetInfo"],
    ];
    for (const [group, slot, name, icon, hook] of entries) ext.register("barEntry", { group, slot, name, icon, run: () => call(hook)() });
    // A feature of the tests' own, started only when the test asks for it.
    if (w.tamoro.testFeature === true) (await import("../fixtures/features/notes")).startNotes();
    // The throw game takes a release only when the test says so.
    w.throwTakes = false;
    ext.register("throwHandler", {
      throwPet: (thrown, vx, vy) => {
        w.hookCalls.push(["throwPet", thrown, vx, vy]);
        return w.throwTakes === true;
      },
      cancelFlight: call("cancelThrowFlight"),
    });

    await kit.more({
      from: "pageState", until: "petInput",
      only: ["pageState", "hotSpots", "actionBar", "placement", "pageFunctions", "cursor", "hiddenChange", "petInput"],
    });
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
      ...clickThrough, ...hotSpots, ...bar, ...input, ...petDrag, ...progress, screens, ui: uiCalls, features, bubble, ext,
    };
});
