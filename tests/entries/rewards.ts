// Puts the shop, the reward pools, the activity runner and the exam on `window` for the browser tests,
// with the core started by the kit (the stage on the fixture tree, a stepped clock `R.clock` from
// `window.clockStart`), the action bar built and the action player running. Records what the pet says
// (the bubble's `speak`, with its buttons) and every task counted.
import { entry, lineAndButtons, startKit } from "../harness/kit";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";

const w = window as any;
preserveDrawingBuffers();

entry(async () => {
  const tasks: string[] = [];
  const ext = await import("../../src/core/extend");
  ext.register("taskCount", (kind) => void tasks.push(kind));
  const kit = await startKit({
    until: "itemUse", skip: ["flush", "loadFixes", "pageState", "hotSpots"],
    styles: ["windows", "action-bar", "shop", "exam"], clock: true, petBox: true, speech: lineAndButtons,
  });
  const store = await import("../../src/core/store/store");
  const catalogue = await import("../../src/core/catalogue/catalogue");
  const actions = await import("../../src/core/stage/action-player");
  const inventory = await import("../../src/core/items/inventory");
  const life = await import("../../src/core/life/life");
  const bubble = await import("../../src/core/speech/speech-bubble");
  const bar = await import("../../src/core/bar/action-bar");
  const payment = await import("../../src/core/items/payment");
  const rewards = await import("../../src/rewards");
  const pools = await import("../../src/rewards/pools");
  const activities = await import("../../src/rewards/activities");
  const shop = await import("../../src/rewards/shop/shop");
  const tables = await import("../../src/rewards/shop/tables");
  const exam = await import("../../src/rewards/exam/exam");
  const banks = await import("../../src/rewards/exam/banks");

  rewards.startRewards();
  actions.petActions.play({ a: "normal" });
  actions.petActions.start();

  w.R = {
    ...store, ...catalogue, ...inventory, ...payment, ...pools, ...activities, ...shop, ...tables, ...exam, ...banks, ...bar,
    life, ext, clock: kit.clock, petActions: actions.petActions, BubbleAPI: bubble.BubbleAPI, said: kit.said, tasks,
    /** As start-up does once the pet exists: resume, then the life timer. */
    enter: () => {
      ext.notify("beforeEntry");
      life.startLifeTimer();
    },
  };
});
