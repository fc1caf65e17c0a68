// Puts the idle life (idle choices, walking, lying down) and the day's remarks (greetings, calendar,
// weather) on `window` for the browser tests, with the core started by the kit (the stage on the fixture
// tree, a 100 × 100 pet box, the pet's time on a stepped test clock) and the action player running. The
// bridge's calendar and weather are the real clients over the fake shell's http. Records what the pet
// says (the bubble's `speak`) and every mood float; `script(...)` makes the random source answer the
// given values first.
import { entry, startKit } from "../harness/kit";

const w = window as any;

entry(async () => {
  const { installShellGate } = await import("../../src/bootstrap/shell-gate");
  const clients = await import("../../src/bootstrap/web-clients");
  installShellGate();
  w.tamoro.calendar = () => clients.fetchCalendar();
  w.tamoro.weather = (city: string) => clients.fetchWeather(city);

  const actions = await import("../../src/core/stage/action-player");
  const kit = await startKit({
    until: "itemUse", only: ["catalogue", "store", "swf", "bubble", "stage", "moodFloat", "itemUse"], clock: true, petBox: true,
    speech: (text, buttons, pose) => ({ text, buttons: JSON.parse(JSON.stringify(buttons)), pose }),
  });
  const extend = await import("../../src/core/extend");
  const store = await import("../../src/core/store/store");
  const state = await import("../../src/core/pet/pet-state");
  const itemUse = await import("../../src/core/items/item-use");
  const life = await import("../../src/core/life/life");
  const idle = await import("../../src/core/idle");
  const calendar = await import("../../src/core/calendar");
  const { talkTable } = await import("../../src/core/speech/talk-table");
  const { aiPersonaPrompt } = await import("../../src/core/ai");
  const float = await import("../../src/core/stage/mood-float");

  // The action player's idle timer runs on the pet's clock, which the tests step for their own ends; it
  // reaches the idle life only when a test lets it. The idle life's own registration comes second.
  w.autoIdle = false;
  extend.register("idle", {
    choose: () => void (w.autoIdle && idle.idleChoose()),
    cancelGetUp: () => idle.cancelGetUp(),
    lieDown: () => idle.lieDown(),
  });
  await kit.more({ from: "idle", until: "calendar" });

  actions.petActions.play({ a: "normal" });
  actions.petActions.start();

  w.L = {
    ...store, ...state, ...idle, ...calendar, ...itemUse, ...extend,
    petActions: actions.petActions, petStage: actions.petStage, dailyRoutine: life.dailyRoutine,
    clock: kit.clock, said: kit.said, floats: kit.floats, talkTable, aiPersonaPrompt, script: kit.script,
    showMoodFloat: float.showMoodFloat,
  };
});
