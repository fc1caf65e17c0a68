// Puts the tasks, the sign-in and their windows on `window` for the browser tests (`D`), with the core
// started by the kit (the stage on the fixture tree, a stepped clock from `window.clockStart`), the rewards
// subsystem started as the main module starts it and the action player running. Today's calendar comes
// from the bridge's `calendar` through the core's client. Records what the pet says; `script(...)` makes
// the random source answer the given values first, and `constant(v)` makes it answer v from then on.
import { entry, startKit } from "../harness/kit";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";

const w = window as any;
preserveDrawingBuffers();

entry(async () => {
  const kit = await startKit({
    until: "itemUse", skip: ["flush", "loadFixes", "pageState", "hotSpots"], styles: ["windows", "tasks", "signin"],
    clock: true, petBox: true, speech: (text) => String(text),
  });
  const ext = await import("../../src/core/extend");
  const store = await import("../../src/core/store/store");
  const actions = await import("../../src/core/stage/action-player");
  const inventory = await import("../../src/core/items/inventory");
  const life = await import("../../src/core/life/life");
  const gameDay = await import("../../src/core/life/game-day");
  const bar = await import("../../src/core/bar/action-bar");
  const calendar = await import("../../src/core/calendar/calendar");
  const catalogue = await import("../../src/core/catalogue/catalogue");
  const rewards = await import("../../src/rewards");
  const pools = await import("../../src/rewards/pools");
  const tasks = await import("../../src/rewards/tasks");
  const signin = await import("../../src/rewards/signin");

  ext.register("calendarSource", calendar.loadCalendar);
  rewards.startRewards();
  actions.petActions.play({ a: "normal" });
  actions.petActions.start();

  w.D = {
    ...store, ...catalogue, ...inventory, ...pools, ...tasks, ...signin, ...bar, dayStart: gameDay.dayStart,
    life, ext, clock: kit.clock, petActions: actions.petActions, said: kit.said, script: kit.script, constant: kit.constant,
    /** As the pet's entry does: the day's routine, then the life timer. */
    enter: () => {
      ext.notify("beforeEntry");
      void life.dailyRoutine();
      life.startLifeTimer();
    },
  };
});
