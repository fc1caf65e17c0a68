// Puts the shop, the reward pools, the activity runner and the exam on `window` for the browser tests,
// with the pet stage on the fixture tree and its action player running, the action bar built, and a
// stepped clock handed to the core (`R.clock`), set to `window.clockStart` when the test gave one.
// Records what the pet says (the bubble's `speak`, with its buttons) and every task counted.
import { loadBundleStyles } from "../harness/entry-styles";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";

const w = window as any;
preserveDrawingBuffers();

(async () => {
  try {
    await loadBundleStyles(["windows", "action-bar", "shop", "exam"]);
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });

    const { createTestClock, useClock } = await import("../../src/core/clock");
    const testClock = createTestClock(typeof w.clockStart === "number" ? w.clockStart : Date.now());
    useClock(testClock);

    const said: { text: string; buttons: string[] }[] = [];
    const tasks: string[] = [];
    const { SwfPlayer } = await import("../../src/core/swf/player");
    const callback = SwfPlayer.prototype.callback;
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak") return (text: unknown, buttons: unknown) => void said.push({ text: String(text), buttons: [...(buttons as string[])] });
      if (name === "setdata") return () => {};
      return callback.call(this, name);
    };

    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const ext = await import("../../src/core/extend");
    ext.register("taskCount", (kind) => void tasks.push(kind));
    const store = await import("../../src/core/store/store");
    const catalogue = await import("../../src/core/catalogue/catalogue");
    const actions = await import("../../src/core/stage/action-player");
    const float = await import("../../src/core/stage/mood-float");
    const inventory = await import("../../src/core/items/inventory");
    const life = await import("../../src/core/life/life");
    const bubble = await import("../../src/core/speech/speech-bubble");
    const bar = await import("../../src/core/bar/action-bar");
    const itemUse = await import("../../src/core/items/item-use");
    const payment = await import("../../src/core/items/payment");
    const rewards = await import("../../src/rewards");
    const pools = await import("../../src/rewards/pools");
    const activities = await import("../../src/rewards/activities");
    const shop = await import("../../src/rewards/shop/shop");
    const tables = await import("../../src/rewards/shop/tables");
    const exam = await import("../../src/rewards/exam/exam");
    const banks = await import("../../src/rewards/exam/banks");

    startCatalogue();
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    startSwf();
    actions.startStage({ base: "/fixtures/" });
    bubble.startBubble();
    float.startMoodFloat();
    life.watchLife();
    itemUse.startItemUse();
    bar.startActionBar();
    rewards.startRewards();
    actions.petActions.play({ a: "normal" });
    actions.petActions.start();

    w.R = {
      ...store, ...catalogue, ...inventory, ...payment, ...pools, ...activities, ...shop, ...tables, ...exam, ...banks, ...bar,
      life, ext, clock: testClock, petActions: actions.petActions, BubbleAPI: bubble.BubbleAPI, said, tasks,
      /** As start-up does once the pet exists: resume, then the life timer. */
      enter: () => {
        ext.notify("beforeEntry");
        life.startLifeTimer();
      },
    };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
