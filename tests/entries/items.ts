// Puts the inventory, payment, item use and adoption screen on `window` for the browser tests, with the
// pet stage on the fixture tree (a 100 × 100 pet box) and its action player running. Records what the
// pet says (the bubble's `speak`), every mood float (`setdata`), every task counted and every goods
// change with the pose showing at that moment.
import { loadBundleStyles } from "../harness/entry-styles";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";
import { pixelOf } from "../harness/player-pixels";

const w = window as any;

// Every WebGL canvas keeps its drawing buffer, so the tests can read the movies' pixels.
preserveDrawingBuffers();

(async () => {
  try {
    await loadBundleStyles(["windows", "adopt"]);
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });

    const said: { text: unknown; buttons: unknown }[] = [];
    const floats: unknown[] = [];
    const tasks: string[] = [];
    const goodsChanges: { type: string; pose: string; movie: string | undefined }[] = [];

    const { SwfPlayer } = await import("../../src/core/swf/player");
    const callback = SwfPlayer.prototype.callback;
    // The bubble and the mood float get a recorder in place of their movie's callback.
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak") return (text: unknown, buttons: unknown) => said.push({ text, buttons: JSON.parse(JSON.stringify(buttons)) });
      if (name === "setdata") return (value: unknown) => floats.push(value);
      return callback.call(this, name);
    };

    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const { register } = await import("../../src/core/extend");
    register("taskCount", (kind) => void tasks.push(kind));
    const store = await import("../../src/core/store/store");
    const catalogue = await import("../../src/core/catalogue/catalogue");
    const stage = await import("../../src/core/stage/pet-stage");
    const actions = await import("../../src/core/stage/action-player");
    const float = await import("../../src/core/stage/mood-float");
    const talk = await import("../../src/core/speech/talk-table");
    const illness = await import("../../src/core/life/illness");
    const inventory = await import("../../src/core/items/inventory");
    const payment = await import("../../src/core/items/payment");
    const itemUse = await import("../../src/core/items/item-use");
    const adopt = await import("../../src/core/adopt/adopt");
    const bubble = await import("../../src/core/speech/speech-bubble");

    startCatalogue();
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    startSwf();
    actions.startStage({ base: "/fixtures/" });
    bubble.startBubble();
    float.startMoodFloat();
    itemUse.startItemUse();
    inventory.onGoodsChange((type) =>
      goodsChanges.push({ type, pose: actions.petActions.pose.a, movie: actions.petStage.front.el.dataset.swf }),
    );
    actions.petActions.play({ a: "normal" });
    actions.petActions.start();

    w.I = {
      ...store, ...catalogue, ...inventory, ...payment, ...itemUse, ...adopt,
      adopt, petActions: actions.petActions, petStage: actions.petStage, talkTable: talk.talkTable,
      illnessByRouter: illness.illnessByRouter, featureHooks: { autoCare: itemUse.autoCare, seeDoctor: itemUse.seeDoctor },
      said, floats, tasks, goodsChanges, pixelOf,
    };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
