// Puts the island on `window` (as `I`) for the browser tests, with the rewards, the island and the
// screens started as the main module starts them, the core started by the kit (the stage on the fixture
// tree, the pet's time on a stepped clock `I.clock` from `window.clockStart`) and the action player
// running. Records what the pet says, every game the shell was asked to open and every address it was
// asked to show, answers the bridge's `aiChat` from the test's model server and offers the shell's voice
// (`I.voice`, `I.voiceEvent`). `I.random` scripts the random source: queued values first, then a fixed
// value when one is set. `I.played(m)` reports m minutes of the game window.
import { entry, startKit } from "../harness/kit";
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

entry(async () => {
  const kit = await startKit({
    until: "gamePlayed",
    only: [
      "catalogue",
      "store",
      "swf",
      "bubble",
      "stage",
      "lifeReactions",
      "life",
      "actionBar",
      "itemUse",
      "gamePlayed",
    ],
    styles: ["windows", "action-bar", "panel", "tasks", "shop", "pet-info"],
    clock: true,
    petBox: true,
    speech: (text) => String(text),
  });
  const ext = await import("../../src/core/extend");
  const store = await import("../../src/core/store/store");
  const actions = await import("../../src/core/stage/action-player");
  const inventory = await import("../../src/core/items/inventory");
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
  const world = await import("../../src/island/world");
  const chat = await import("../../src/island/chat");
  const voiceInput = await import("../../src/island/voice");
  const bubble = await import("../../src/core/speech/speech-bubble");
  const { SwfPlayer } = await import("../../src/core/swf/player");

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
    ...store,
    ...inventory,
    ...tables,
    ...day,
    ...errands,
    ...letters,
    ...services,
    ...fights,
    ...links,
    ...panel,
    ext,
    clock: kit.clock,
    random: kit.random,
    said: kit.said,
    games,
    urls,
    effects,
    posted,
    world,
    SwfPlayer,
    chat,
    voiceInput,
    voice,
    voiceEvent: voice.event,
    bubble,
    petActions: actions.petActions,
    played: (m: unknown) => playedListeners.forEach((fn) => fn(m)),
  };
});
