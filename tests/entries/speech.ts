// Puts the speak operation, the bubble, the AI operations and the action player on `window` for the
// browser tests. Records every `speak` call the page makes into a bubble movie, routes the bridge's
// `aiChat` to the test's model server, and lets the test move the shell's cursor. Every WebGL canvas
// keeps its drawing buffer, so the tests can read what the bubble draws.
import { entry, startKit } from "../harness/kit";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";
import { regionOf } from "../harness/player-pixels";

const w = window as any;
preserveDrawingBuffers();
w.regionOf = regionOf;

interface SpeakCall {
  text: unknown;
  buttons: unknown;
  swf: string | undefined;
  visibility: string;
  left: string;
  top: string;
}
const speakCalls: SpeakCall[] = [];
w.speakCalls = speakCalls;

// Ruffle defines each movie callback as an own property of the player element; wrap `speak` as it appears.
const define = Object.defineProperty;
Object.defineProperty = function (target: any, key: PropertyKey, desc: PropertyDescriptor & ThisType<any>) {
  if (key === "speak" && target instanceof HTMLElement && typeof desc?.value === "function") {
    const real = desc.value as (...args: unknown[]) => unknown;
    const talk = () => document.getElementById("talk");
    desc = {
      ...desc,
      value(this: unknown, ...args: unknown[]) {
        const style = talk()?.style;
        speakCalls.push({
          text: args[0],
          buttons: JSON.parse(JSON.stringify(args[1] ?? null)),
          swf: (target as HTMLElement).dataset.swf,
          visibility: style?.visibility ?? "",
          left: style?.left ?? "",
          top: style?.top ?? "",
        });
        return real.apply(this, args);
      },
    };
  }
  return define(target, key, desc);
} as typeof Object.defineProperty;

const cursorListeners: ((p: { x: number; y: number }) => void)[] = [];
w.tamoro.onCursor = (fn: (p: { x: number; y: number }) => void) => cursorListeners.push(fn);
w.moveCursor = (x: number, y: number) => cursorListeners.forEach((fn) => fn({ x, y }));

w.aiChats = [] as unknown[];
w.tamoro.aiChat = async (endpoint: { url: string; key: string; model: string }, messages: unknown[]) => {
  w.aiChats.push({ endpoint, messages });
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (endpoint.key) headers.Authorization = "Bearer " + endpoint.key;
  const res = await fetch(endpoint.url.replace(/\/+$/, "") + "/chat/completions", {
    method: "POST",
    headers,
    body: JSON.stringify({ model: endpoint.model, messages }),
  });
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  const answer = await res.json();
  return String(answer.choices[0].message.content);
};

entry(async () => {
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });
    const speech = await import("../../src/core/speech/speech");
    const bubble = await import("../../src/core/speech/speech-bubble");
    const ai = await import("../../src/core/ai/ai");
    const prompts = await import("../../src/core/ai/ai-prompts");
    const table = await import("../../src/core/speech/talk-table");
    const actions = await import("../../src/core/stage/action-player");
    const store = await import("../../src/core/store/store");
    const state = await import("../../src/core/pet/pet-state");
    // With `window.useTestClock` the pet's time is a stepped clock (`window.testClock`).
    const kit = await startKit({ until: "stage", only: ["store", "swf", "bubble", "stage"], clock: w.useTestClock === true });
    if (kit.clock) w.testClock = kit.clock;
    w.T = { ...speech, ...bubble, ...ai, ...prompts, ...table, ...actions, ...store, petSize: state.petSize };
});
