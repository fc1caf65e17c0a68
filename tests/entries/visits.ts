// Puts friend visits on `window` (as `V`) for the browser tests, started as the main module starts
// them, over the pet stage on the fixture tree and the real visit clips of the content tree, with the
// pet's time on a stepped clock (`V.clock`). The bridge gets a scripted network (`V.lan`): the test
// says who is online, answers each send, and delivers peers' messages. Records what the pet says (with
// the actions played at once), every clip the visit window loads, mood floats and every audio context with its resumes.
// The chat and voice input run beside them, over the shell's voice (`V.voice`).
// The core starts by the kit. `V.random` scripts the random source: queued values first, then a fixed
// value when one is set.
import { entry, startKit } from "../harness/kit";
import windowKitCss from "../../src/core/windows/window-kit.css?inline";
import visitsCss from "../../src/island/visits/visits.css?inline";
import { installFakeVoice } from "../harness/fake-voice";

const w = window as any;
// Content paths resolve from the site's root, as on the pet's own page.
const base = document.createElement("base");
base.href = "/";
document.head.prepend(base);

type Listener = (...args: unknown[]) => void;
const lan = {
  peers: [] as { id: string; name: string }[],
  sent: [] as [string, unknown][],
  /** What lanSend answers: a result, or a failure with `error`. */
  answer: "sent" as unknown,
  listeners: { online: [] as Listener[], offline: [] as Listener[], message: [] as Listener[] },
  online(peer: { id: string; name: string }) {
    lan.peers.push(peer);
    lan.listeners.online.forEach((fn) => fn(peer));
  },
  offline(peer: { id: string; name: string }) {
    lan.peers = lan.peers.filter((p) => p.id !== peer.id);
    lan.listeners.offline.forEach((fn) => fn(peer));
  },
  message(from: string, message: unknown) {
    lan.listeners.message.forEach((fn) => fn(from, message));
  },
};
if (w.withoutLan !== true) {
  w.tamoro.lanPeers = async () => [...lan.peers];
  w.tamoro.lanSend = async (id: string, message: unknown) => {
    lan.sent.push([id, JSON.parse(JSON.stringify(message))]);
    const a = lan.answer as { error?: string };
    if (a && typeof a === "object" && typeof a.error === "string") throw new Error(a.error);
    return lan.answer;
  };
  w.tamoro.onLanOnline = (fn: Listener) => lan.listeners.online.push(fn);
  w.tamoro.onLanOffline = (fn: Listener) => lan.listeners.offline.push(fn);
  w.tamoro.onLanMessage = (fn: Listener) => lan.listeners.message.push(fn);
}
const voice = installFakeVoice(w.tamoro);

const audio = { made: 0, resumed: 0 };
const RealAudio = window.AudioContext;
w.AudioContext = class extends RealAudio {
  constructor(...args: ConstructorParameters<typeof AudioContext>) {
    super(...args);
    audio.made++;
  }
  override resume() {
    audio.resumed++;
    return super.resume();
  }
};

entry(async () => {
  window.addEventListener("vite:preloadError", (event) => event.preventDefault());
  for (const css of [windowKitCss, visitsCss]) {
    const style = document.createElement("style");
    style.textContent = css;
    document.head.appendChild(style);
  }
  const pet = document.getElementById("pet")!;
  pet.hidden = false;
  Object.assign(pet.style, { position: "absolute", left: "400px", top: "300px", width: "140px", height: "140px" });

  const played: string[] = [];
  const loads: string[] = [];
  const { SwfPlayer } = await import("../../src/core/swf/player");
  const load = SwfPlayer.prototype.load;
  SwfPlayer.prototype.load = function (this: InstanceType<typeof SwfPlayer>, url: string, ...rest: unknown[]) {
    if (url.includes("interact2")) loads.push(url);
    return (load as (...a: unknown[]) => ReturnType<typeof load>).call(this, url, ...rest);
  };
  w.clockStart = Date.parse("2027-03-10T10:00:00+08:00");
  const kit = await startKit({
    until: "itemUse",
    only: ["catalogue", "store", "swf", "bubble", "stage", "moodFloat", "lifeReactions", "life", "itemUse"],
    clock: true,
    speech: (text) => String(text),
  });
  const store = await import("../../src/core/store/store");
  const ext = await import("../../src/core/extend");
  const actions = await import("../../src/core/stage/action-player");
  const pets = await import("../../src/core/pet");
  const visits = await import("../../src/island/visits");
  const chat = await import("../../src/island/chat");
  const voiceInput = await import("../../src/island/voice");

  // The actions played at once (a line said with `hide` or `appear`).
  const play = actions.petActions.play.bind(actions.petActions);
  actions.petActions.play = (step) => {
    played.push(step.a);
    play(step);
  };
  visits.startVisits();
  chat.startChat();
  voiceInput.startVoice();
  actions.petActions.play({ a: "normal" });
  actions.petActions.start();

  w.V = {
    ...store,
    ...visits,
    ...ext,
    ext,
    chat,
    voice,
    clock: kit.clock,
    random: kit.random,
    said: kit.said,
    played,
    floats: kit.floats,
    loads,
    lan,
    audio,
    pets,
    petActions: actions.petActions,
  };
});
