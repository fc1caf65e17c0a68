// The mini-games over the fixture tree: the pet stage and its action player, the desk's drag tracker
// and action bar, and the games started as the main module starts them, with the content under
// /fixtures/. A stepped clock is handed to the core (`G.clock`). Records what the pet says, the tasks
// counted (and answers their progress), the shell's openGame calls, and reports minutes played as the desk
// does (`G.gamePlayed`).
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
    const testClock = createTestClock(Date.now());
    useClock(testClock);

    const said: string[] = [];
    const { SwfPlayer } = await import("../../src/core/swf/player");
    const callback = SwfPlayer.prototype.callback;
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak") return (text: unknown) => void said.push(String(text));
      if (name === "setdata") return () => {};
      return callback.call(this, name);
    };

    const tasks: [string, number][] = [];
    const progress: Record<string, number> = {};
    const ext = await import("../../src/core/extend");
    ext.register("taskCount", (kind, amount) => {
      tasks.push([kind, amount]);
      progress[kind] = (progress[kind] ?? 0) + amount;
    });
    ext.register("taskProgress", (kind) => progress[kind] ?? 0);

    w.tamoro.openGame = (name: string) => w.bridgeCalls.push({ op: "openGame", args: [name] });

    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const store = await import("../../src/core/store/store");
    const state = await import("../../src/core/pet/pet-state");
    const visibility = await import("../../src/core/pet/visibility");
    const actions = await import("../../src/core/stage/action-player");
    const float = await import("../../src/core/stage/mood-float");
    const placement = await import("../../src/core/desk/desk-placement");
    const events = await import("../../src/core/desk/desk-events");
    const clickThrough = await import("../../src/core/desk/click-through");
    const bubble = await import("../../src/core/speech/speech-bubble");
    const bar = await import("../../src/core/bar/action-bar");
    const input = await import("../../src/core/input/pet-input");
    const games = await import("../../src/games");
    const pond = await import("../../src/games/pond");
    const { setContentRoot } = await import("../../src/games/content");
    const { livePlayers } = await import("../../src/core/swf/contexts");
    const { hitShapes } = await import("../../src/core/desk/hit-shapes");
    startCatalogue();
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    startSwf();
    actions.startStage({ base: "/fixtures/" });
    bubble.startBubble();
    float.startMoodFloat();
    bar.startActionBar();
    placement.startPlacement();
    events.installPageFunctions();
    input.startCursorListener();
    input.startPetInput(() => {});
    w.plays = [] as { a: string; url?: string }[];
    const play = actions.petActions.play.bind(actions.petActions);
    actions.petActions.play = (step) => {
      w.plays.push({ a: step.a, url: step.opt?.url });
      play(step);
    };
    actions.petActions.start();
    actions.petActions.play({ a: "normal" });
    // A test names another content tree before the entry loads (the bubble game plays its own test builds).
    games.startGames({ content: w.__gamesContent ?? "/fixtures/" });

    w.G = {
      ...store,
      ...state,
      ...visibility,
      ...games,
      ...clickThrough,
      ...bar,
      ext,
      pond,
      setContentRoot,
      clock: testClock,
      said,
      tasks,
      SwfPlayer,
      livePlayers,
      hitShapes,
      gamePlayed: (m: number) => ext.notify("gamePlayed", m),
    };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
