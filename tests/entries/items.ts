// Puts the inventory, payment, item use and adoption screen on `window` for the browser tests, with the
// core started by the kit (the stage on the fixture tree, a 100 × 100 pet box) and its action player running. Records what the
// pet says (the bubble's `speak`), every mood float (`setdata`), every task counted and every goods
// change with the pose showing at that moment.
import { entry, startKit } from "../harness/kit";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";
import { pixelOf } from "../harness/player-pixels";

const w = window as any;

// Every WebGL canvas keeps its drawing buffer, so the tests can read the movies' pixels.
preserveDrawingBuffers();

entry(async () => {
  const tasks: string[] = [];
  const goodsChanges: { type: string; pose: string; movie: string | undefined }[] = [];
  const { register } = await import("../../src/core/extend");
  register("taskCount", (kind) => void tasks.push(kind));
  const kit = await startKit({
    until: "itemUse", skip: ["flush", "loadFixes", "life", "pageState", "hotSpots", "actionBar"], styles: ["windows", "adopt"],
    petBox: true, speech: (text, buttons) => ({ text, buttons: JSON.parse(JSON.stringify(buttons)) }),
  });
  const store = await import("../../src/core/store/store");
  const catalogue = await import("../../src/core/catalogue/catalogue");
  const actions = await import("../../src/core/stage/action-player");
  const talk = await import("../../src/core/speech/talk-table");
  const illness = await import("../../src/core/life/illness");
  const inventory = await import("../../src/core/items/inventory");
  const payment = await import("../../src/core/items/payment");
  const itemUse = await import("../../src/core/items/item-use");
  const adopt = await import("../../src/core/adopt/adopt");

  inventory.onGoodsChange((type) =>
    goodsChanges.push({ type, pose: actions.petActions.pose.a, movie: actions.petStage.front.el.dataset.swf }),
  );
  actions.petActions.play({ a: "normal" });
  actions.petActions.start();

  w.I = {
    ...store, ...catalogue, ...inventory, ...payment, ...itemUse, ...adopt,
    adopt, petActions: actions.petActions, petStage: actions.petStage, talkTable: talk.talkTable,
    illnessByRouter: illness.illnessByRouter, featureHooks: { autoCare: itemUse.autoCare, seeDoctor: itemUse.seeDoctor },
    said: kit.said, floats: kit.floats, tasks, goodsChanges, pixelOf,
  };
});
