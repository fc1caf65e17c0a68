// Puts trips, the travel map, the album and the mailbox on `window` (as `T`) for the browser tests, with
// the core started by the kit (the stage on the fixture tree, a stepped clock `T.clock` from
// `window.clockStart`), the rewards subsystem started as the main module starts it and the action player
// running. Records what the pet says with its buttons, every mood float and every task counted, and
// answers the bridge's `aiChat` from the test's model server. `T.random` scripts the random source:
// queued values first, then a fixed value when one is set.
import { entry, lineAndButtons, startKit } from "../harness/kit";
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

entry(async () => {
  const tasks: string[] = [];
  const ext = await import("../../src/core/extend");
  ext.register("taskCount", (kind) => void tasks.push(kind));
  const kit = await startKit({
    until: "itemUse", skip: ["flush", "loadFixes", "pageState", "hotSpots"],
    styles: ["windows", "action-bar", "trips", "album", "mail"], clock: true, petBox: true, speech: lineAndButtons,
  });
  const store = await import("../../src/core/store/store");
  const actions = await import("../../src/core/stage/action-player");
  const inventory = await import("../../src/core/items/inventory");
  const life = await import("../../src/core/life/life");
  const bubble = await import("../../src/core/speech/speech-bubble");
  const bar = await import("../../src/core/bar/action-bar");
  const rewards = await import("../../src/rewards");
  const activities = await import("../../src/rewards/activities");
  const trips = await import("../../src/rewards/trips");
  const album = await import("../../src/rewards/album");
  const mail = await import("../../src/rewards/mail");
  const pools = await import("../../src/rewards/pools");

  rewards.startRewards();
  actions.petActions.play({ a: "normal" });
  actions.petActions.start();

  w.T = {
    ...store, ...inventory, ...activities, ...trips, ...album, ...mail, ...bar, rewardPools: pools.rewardPools,
    life, ext, clock: kit.clock, random: kit.random, said: kit.said, floats: kit.floats, tasks,
    petActions: actions.petActions, BubbleAPI: bubble.BubbleAPI,
    /** As start-up does once the pet exists: resume, then the life timer. */
    enter: () => {
      ext.notify("beforeEntry");
      life.startLifeTimer();
    },
  };
});
