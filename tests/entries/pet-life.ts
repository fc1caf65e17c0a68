// Puts the idle life (idle choices, walking, lying down) and the day's remarks (greetings, calendar,
// weather) on `window` for the browser tests, with the pet stage on the fixture tree (a 100 × 100 pet
// box), the action player running and the pet's time on a stepped test clock. The bridge's calendar and
// weather are the real clients over the fake shell's http. Records what the pet says (the bubble's
// `speak`) and every mood float; `script(...)` makes Math.random answer the given values first.
const w = window as any;

(async () => {
  try {
    const clockFace = await import("../../src/core/clock");
    const clock = clockFace.createTestClock(typeof w.clockStart === "number" ? w.clockStart : Date.now());
    clockFace.useClock(clock);

    const random = Math.random;
    const scripted: number[] = [];
    Math.random = () => (scripted.length > 0 ? scripted.shift()! : random());

    const { installShellGate } = await import("../../src/bootstrap/shell-gate");
    const clients = await import("../../src/bootstrap/web-clients");
    installShellGate();
    w.tamoro.calendar = () => clients.fetchCalendar();
    w.tamoro.weather = (city: string) => clients.fetchWeather(city);

    const said: { text: unknown; buttons: unknown; pose: string }[] = [];
    const floats: unknown[] = [];
    const { SwfPlayer } = await import("../../src/core/swf/player");
    const callback = SwfPlayer.prototype.callback;
    const actions = await import("../../src/core/stage/action-player");
    // The bubble and the mood float get a recorder in place of their movie's callback.
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak") {
        return (text: unknown, buttons: unknown) =>
          said.push({ text, buttons: JSON.parse(JSON.stringify(buttons)), pose: actions.petActions.pose.a });
      }
      if (name === "setdata") return (value: unknown) => floats.push(value);
      return callback.call(this, name);
    };

    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });

    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const { startBubble } = await import("../../src/core/speech");
    const extend = await import("../../src/core/extend");
    const store = await import("../../src/core/store/store");
    const state = await import("../../src/core/pet/pet-state");
    const float = await import("../../src/core/stage/mood-float");
    const itemUse = await import("../../src/core/items/item-use");
    const life = await import("../../src/core/life/life");
    const idle = await import("../../src/core/idle");
    const calendar = await import("../../src/core/calendar");
    const { talkTable } = await import("../../src/core/speech/talk-table");
    const { aiPersonaPrompt } = await import("../../src/core/ai");

    startCatalogue();
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    startSwf();
    startBubble();
    actions.startStage({ base: "/fixtures/" });
    float.startMoodFloat();
    itemUse.startItemUse();
    // The action player's idle timer runs on the pet's clock, which the tests step for their own ends; it
    // reaches the idle life only when a test lets it. The idle life's own registration comes second.
    w.autoIdle = false;
    extend.register("idle", {
      choose: () => void (w.autoIdle && idle.idleChoose()),
      cancelGetUp: () => idle.cancelGetUp(),
      lieDown: () => idle.lieDown(),
    });
    idle.startIdle();
    calendar.startCalendar();

    actions.petActions.play({ a: "normal" });
    actions.petActions.start();

    w.L = {
      ...store, ...state, ...idle, ...calendar, ...itemUse, ...extend,
      petActions: actions.petActions, petStage: actions.petStage, dailyRoutine: life.dailyRoutine,
      clock, said, floats, talkTable, aiPersonaPrompt, showMoodFloat: float.showMoodFloat,
      script: (...values: number[]) => scripted.splice(0, scripted.length, ...values),
    };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
