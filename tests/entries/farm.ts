// The farm and its reminder over the fixture tree: the pet's store, its stage and speech, the action bar
// and the games as the main module starts them, the farm movie replaced by the fixture farm (or, with
// `window.farmContent = ""`, our real farm from the content tree). A stepped clock is handed to the core
// (`F.clock`); the random source can be scripted (`F.random`).
import { loadBundleStyles } from "../harness/entry-styles";

const w = window as any;

(async () => {
  try {
    const base = document.createElement("base");
    base.href = "/";
    document.head.prepend(base);
    await loadBundleStyles(["windows", "action-bar", "games"]);
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    pet.style.position = "absolute";

    const { createTestClock, useClock } = await import("../../src/core/clock");
    const testClock = createTestClock(w.clockStart ?? Date.now());
    useClock(testClock);
    const util = await import("../../src/core/util");
    const draws: number[] = [];
    util.useRandom(() => (draws.length ? draws.shift()! : Math.random()));

    const said: { text: string; buttons: unknown }[] = [];
    const { SwfPlayer } = await import("../../src/core/swf/player");
    const callback = SwfPlayer.prototype.callback;
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak") return (text: unknown, buttons: unknown) => void said.push({ text: String(text), buttons });
      if (name === "setdata") return () => {};
      return callback.call(this, name);
    };

    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const store = await import("../../src/core/store/store");
    const actions = await import("../../src/core/stage/action-player");
    const bubble = await import("../../src/core/speech/speech-bubble");
    const bar = await import("../../src/core/bar/action-bar");
    const life = await import("../../src/core/life/life");
    const { startLifeReactions } = await import("../../src/core/life/reactions");
    const games = await import("../../src/games");
    const farm = await import("../../src/games/farm");
    const codec = await import("../../src/games/shared-object");
    const { contributions } = await import("../../src/core/extend");
    startCatalogue();
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    startSwf();
    actions.startStage({ base: "/fixtures/" });
    bubble.startBubble();
    // The pet says what its life reports (the reminders among it) as the start list has it.
    startLifeReactions();
    bar.startActionBar();
    actions.petActions.start();
    actions.petActions.play({ a: "normal" });
    games.startGames({ content: w.farmContent ?? "/fixtures/" });

    w.F = { ...store, ...farm, ...codec, contributions, life, bar, clock: testClock, said, draws, SwfPlayer };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
