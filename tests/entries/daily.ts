// Puts the tasks, the sign-in and their windows on `window` for the browser tests (`D`), with the
// rewards subsystem started as the main module starts it, the pet stage on the fixture tree, the action
// player running and a stepped clock handed to the core (`D.clock`), set to `window.clockStart` when
// the test gave one. Today's calendar comes from the bridge's `calendar` through the core's client.
// Records what the pet says; `script(...)` makes Math.random answer the given values first, and
// `constant(v)` makes it answer v from then on.
import { loadBundleStyles } from "../harness/entry-styles";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";

const w = window as any;
preserveDrawingBuffers();

(async () => {
  try {
    await loadBundleStyles(["windows", "tasks", "signin"]);
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });

    const { createTestClock, useClock } = await import("../../src/core/clock");
    const testClock = createTestClock(typeof w.clockStart === "number" ? w.clockStart : Date.now());
    useClock(testClock);

    const random = Math.random;
    const scripted: number[] = [];
    let fixed: number | null = null;
    Math.random = () => (scripted.length > 0 ? scripted.shift()! : fixed ?? random());

    const said: string[] = [];
    const { SwfPlayer } = await import("../../src/core/swf/player");
    const callback = SwfPlayer.prototype.callback;
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak") return (text: unknown) => void said.push(String(text));
      if (name === "setdata") return () => {};
      return callback.call(this, name);
    };

    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const ext = await import("../../src/core/extend");
    const store = await import("../../src/core/store/store");
    const bubble = await import("../../src/core/speech/speech-bubble");
    const actions = await import("../../src/core/stage/action-player");
    const float = await import("../../src/core/stage/mood-float");
    const inventory = await import("../../src/core/items/inventory");
    const life = await import("../../src/core/life/life");
    const gameDay = await import("../../src/core/life/game-day");
    const itemUse = await import("../../src/core/items/item-use");
    const bar = await import("../../src/core/bar/action-bar");
    const calendar = await import("../../src/core/calendar/calendar");
    const catalogue = await import("../../src/core/catalogue/catalogue");
    const rewards = await import("../../src/rewards");
    const pools = await import("../../src/rewards/pools");
    const tasks = await import("../../src/rewards/tasks");
    const signin = await import("../../src/rewards/signin");

    startCatalogue();
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    startSwf();
    actions.startStage({ base: "/fixtures/" });
    bubble.startBubble();
    float.startMoodFloat();
    life.watchLife();
    itemUse.startItemUse();
    bar.startActionBar();
    ext.register("calendarSource", calendar.loadCalendar);
    rewards.startRewards();
    actions.petActions.play({ a: "normal" });
    actions.petActions.start();

    w.D = {
      ...store, ...catalogue, ...inventory, ...pools, ...tasks, ...signin, ...bar, dayStart: gameDay.dayStart,
      life, ext, clock: testClock, petActions: actions.petActions, said,
      script: (...values: number[]) => void scripted.splice(0, scripted.length, ...values),
      constant: (v: number | null) => void (fixed = v),
      /** As the pet's entry does: the day's routine, then the life timer. */
      enter: () => {
        ext.notify("beforeEntry");
        void life.dailyRoutine();
        life.startLifeTimer();
      },
    };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
