// Puts the island on `window` (as `I`) for the browser tests, with the rewards, the island and the
// screens started as the main module starts them, the pet stage on the fixture tree, the action player
// running and the pet's time on a stepped clock (`I.clock`, from `window.clockStart`). Records what the
// pet says, every game the shell was asked to open and every address it was asked to show, answers the
// bridge's `aiChat` from the test's model server and offers the shell's voice (`I.voice`, `I.voiceEvent`).
// `I.random` scripts Math.random: queued values first, then a fixed value when one is set. `I.played(m)`
// reports m minutes of the game window.
import { loadBundleStyles } from "../harness/entry-styles";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";
import { installFakeVoice } from "../harness/fake-voice";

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
const voice = installFakeVoice(w.tamoro);
const games: string[] = [];
const urls: string[] = [];
w.tamoro.openGame = (name: string) => void games.push(name);
w.tamoro.openUrl = (url: string) => void urls.push(url);
const playedListeners: ((m: unknown) => void)[] = [];
w.tamoro.onGamePlayed = (fn: (m: unknown) => void) => void playedListeners.push(fn);

(async () => {
  try {
    await loadBundleStyles(["windows", "action-bar", "panel", "tasks", "shop", "pet-info"]);
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });

    const { createTestClock, useClock } = await import("../../src/core/clock");
    const clock = createTestClock(typeof w.clockStart === "number" ? w.clockStart : Date.now());
    useClock(clock);

    const real = Math.random;
    const random = { queue: [] as number[], fixed: null as number | null };
    Math.random = () => (random.queue.length > 0 ? random.queue.shift()! : random.fixed ?? real());

    const said: string[] = [];
    const { SwfPlayer } = await import("../../src/core/swf/player");
    const callback = SwfPlayer.prototype.callback;
    SwfPlayer.prototype.callback = async function (this: InstanceType<typeof SwfPlayer>, name: string) {
      if (name === "speak") return (text: unknown) => void said.push(String(text));
      if (name === "setdata") return () => {};
      return callback.call(this, name);
    };

    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const ext = await import("../../src/core/extend");
    const store = await import("../../src/core/store/store");
    const actions = await import("../../src/core/stage/action-player");
    const inventory = await import("../../src/core/items/inventory");
    const life = await import("../../src/core/life/life");
    const bubble = await import("../../src/core/speech/speech-bubble");
    const bar = await import("../../src/core/bar/action-bar");
    const itemUse = await import("../../src/core/items/item-use");
    const desk = await import("../../src/core/desk");
    const { startRewards } = await import("../../src/rewards");
    const { startIsland } = await import("../../src/island");
    const { startUi } = await import("../../src/ui");
    const day = await import("../../src/island/day");
    const errands = await import("../../src/island/errands");
    const letters = await import("../../src/island/letters");
    const services = await import("../../src/island/services");
    const fights = await import("../../src/island/fights");
    const links = await import("../../src/island/links");
    const panel = await import("../../src/island/panel");
    const tables = await import("../../src/island/tables");
    const chat = await import("../../src/island/chat");
    const voiceInput = await import("../../src/island/voice");

    startCatalogue();
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    startSwf();
    actions.startStage({ base: "/fixtures/" });
    bubble.startBubble();
    life.watchLife();
    itemUse.startItemUse();
    bar.startActionBar();
    desk.watchGamePlayed();
    startRewards();
    startIsland();
    startUi();
    actions.petActions.play({ a: "normal" });
    actions.petActions.start();

    const effects: [string, number][] = [];
    day.communityEffects.play = (n) => void effects.push(["play", n]);
    day.communityEffects.face = (n) => void effects.push(["face", n]);
    const posted: string[] = [];

    w.I = {
      ...store, ...inventory, ...tables, ...day, ...errands, ...letters, ...services, ...fights, ...links, ...panel,
      ext, chat, voiceInput, voice, clock, random, bubble,
      voiceEvent: voice.event,
      said, games, urls, effects, posted, petActions: actions.petActions,
      played: (m: unknown) => playedListeners.forEach((fn) => fn(m)),
    };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
