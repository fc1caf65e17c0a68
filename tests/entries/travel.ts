// Puts trips, the travel map, the album and the mailbox on `window` (as `T`) for the browser tests, with
// the rewards subsystem started as the main module starts it, the pet stage on the fixture tree, the
// action player running and the pet's time on a stepped clock (`T.clock`, from `window.clockStart`).
// Records what the pet says with its buttons, every mood float and every task counted, and answers the
// bridge's `aiChat` from the test's model server. `T.random` scripts Math.random: queued values first,
// then a fixed value when one is set.
import { loadBundleStyles } from "../harness/entry-styles";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";

const w = window as any;
preserveDrawingBuffers();

w.aiChats = [] as unknown[];
w.tamoro.aiChat = async (endpoint: { url: string; model: string }, messages: unknown[]) => {
  w.aiChats.push({ endpoint, messages });
  const res = await fetch(endpoint.url.replace(/\/+$/, "") + "/chat/completions", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ model: endpoint.model, messages }),
  });
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  const answer = await res.json();
  return String(answer.choices[0].message.content);
};

(async () => {
  try {
    await loadBundleStyles(["windows", "action-bar", "trips", "album", "mailbox-window"]);
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });

    const { createTestClock, useClock } = await import("../../src/core/clock");
    const clock = createTestClock(typeof w.clockStart === "number" ? w.clockStart : Date.now());
    useClock(clock);

    const real = Math.random;
    const random = { queue: [] as number[], fixed: null as number | null };
    Math.random = () => (random.queue.length > 0 ? random.queue.shift()! : random.fixed ?? real());

    const said: { text: string; buttons: string[] }[] = [];
    const floats: unknown[] = [];
    const tasks: string[] = [];
    const { SwfPlayer } = await import("../../src/core/swf/player");
    const callback = SwfPlayer.prototype.callback;
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak") return (text: unknown, buttons: unknown) => void said.push({ text: String(text), buttons: [...(buttons as string[])] });
      if (name === "setdata") return (value: unknown) => void floats.push(value);
      return callback.call(this, name);
    };

    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const ext = await import("../../src/core/extend");
    ext.register("taskCount", (kind) => void tasks.push(kind));
    const store = await import("../../src/core/store/store");
    const actions = await import("../../src/core/stage/action-player");
    const float = await import("../../src/core/stage/mood-float");
    const inventory = await import("../../src/core/items/inventory");
    const life = await import("../../src/core/life/life");
    const bubble = await import("../../src/core/speech/speech-bubble");
    const bar = await import("../../src/core/bar/action-bar");
    const itemUse = await import("../../src/core/items/item-use");
    const rewards = await import("../../src/rewards");
    const activities = await import("../../src/rewards/activities");
    const trips = await import("../../src/rewards/trips");
    const album = await import("../../src/rewards/album");
    const mail = await import("../../src/rewards/mail");
    const pools = await import("../../src/rewards/pools");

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

    w.T = {
      ...store, ...inventory, ...activities, ...trips, ...album, ...mail, ...bar, rewardPools: pools.rewardPools,
      life, ext, clock, random, said, floats, tasks, petActions: actions.petActions, BubbleAPI: bubble.BubbleAPI,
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
