// The rules of friend visits as pure functions: pet codes, the scene table, the script of a scene,
// the visit window's box, and reading what a peer sent. Nothing here touches the page.

export type VisitSex = "GG" | "MM";
export type VisitStage = "Egg" | "Kid" | "Adult";

const SEX_DIGIT: Readonly<Record<string, string>> = { GG: "2", MM: "3" };
const STAGE_DIGIT: Readonly<Record<string, string>> = { Adult: "0", Egg: "1", Kid: "2" };
const own = (table: Readonly<Record<string, string>>, key: unknown): string | null =>
  typeof key === "string" && Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : null;

/** "1", the stage digit, the sex digit: 102 an adult boy, 113 an egg girl; null for anything else. */
export function petCode(sex: unknown, stage: unknown): string | null {
  const s = own(SEX_DIGIT, sex);
  const g = own(STAGE_DIGIT, stage);
  return s === null || g === null ? null : "1" + g + s;
}

export interface VisitScene {
  /** Frames of the arrival clip. */
  enter: number;
  /** Frames of the feeding clip, when the scene has one. */
  feed?: number;
  tugofwar?: boolean;
}

/** The canned scenes, keyed "<visitor code>_<host code>". */
export const VisitSceneTable: Readonly<Record<string, VisitScene>> = Object.freeze({
  "102_102": { enter: 84, feed: 222, tugofwar: true },
  "102_103": { enter: 84, feed: 221, tugofwar: true },
  "102_113": { enter: 85, feed: 203, tugofwar: true },
  "102_122": { enter: 88, feed: 214, tugofwar: true },
  "102_123": { enter: 88, feed: 217, tugofwar: true },
  "103_102": { enter: 86, feed: 220 },
  "103_103": { enter: 92, feed: 206, tugofwar: true },
  "103_113": { enter: 87, feed: 203, tugofwar: true },
  "103_122": { enter: 88, feed: 214, tugofwar: true },
  "103_123": { enter: 88, feed: 223, tugofwar: true },
  "112_103": { enter: 92, tugofwar: true },
  "112_113": { enter: 87, feed: 195, tugofwar: true },
  "112_122": { enter: 88, feed: 208, tugofwar: true },
  "113_103": { enter: 88, tugofwar: true },
  "113_122": { enter: 88, feed: 208, tugofwar: true },
  "113_123": { enter: 89, feed: 208, tugofwar: true },
  "122_102": { enter: 88 },
  "122_103": { enter: 88, tugofwar: true },
  "122_122": { enter: 88, feed: 263 },
  "123_102": { enter: 89 },
  "123_103": { enter: 89, tugofwar: true },
  "123_122": { enter: 89, feed: 263, tugofwar: true },
  "123_123": { enter: 89, feed: 263, tugofwar: true },
});

export const VISIT_CLIPS = ["enter", "idle", "feed", "tugofwar"] as const;
export type VisitClip = (typeof VISIT_CLIPS)[number];

/** Visit clips run at this rate. */
export const VISIT_FPS = 12;
export const TUG_MS = 8000;
export const GREETING_MS = 6000;
export const GOODBYE_MS = 3000;
export const visitMoodGain = 10;

export const framesToMs = (frames: number): number => Math.ceil((frames * 1000) / VISIT_FPS);

/** The folder of a table key's clips; only keys of the table ever make a path. */
export function sceneFolder(key: string): string | null {
  return Object.prototype.hasOwnProperty.call(VisitSceneTable, key) ? `pet/interact2/${key}/` : null;
}

/** The scenes a pet hosts: its own code last, with a meal or a tug of war. */
export function visitScenesFor(sex: unknown, stage: unknown): string[] {
  const code = petCode(sex, stage);
  if (code === null) return [];
  return Object.keys(VisitSceneTable).filter((key) => {
    const scene = VisitSceneTable[key]!;
    return key.endsWith("_" + code) && (scene.feed !== undefined || scene.tugofwar === true);
  });
}

/** A host's scenes for a visitor: those with the visitor first, else all of its own. */
export function hostScenesFor(sex: unknown, stage: unknown, visitorSex: unknown, visitorStage: unknown): string[] {
  const all = visitScenesFor(sex, stage);
  const visitor = petCode(visitorSex, visitorStage);
  const preferred = visitor === null ? [] : all.filter((key) => key.startsWith(visitor + "_"));
  return preferred.length > 0 ? preferred : all;
}

export type TalkPair = readonly [visitor: string, host: string];

export const VisitGreetings: readonly TalkPair[] = [
  ["嗨！我来找你玩啦~", "太好啦，快进来！"],
  ["你家好漂亮呀！", "嘿嘿，[host]帮我收拾的~"],
  ["我们来比力气吧！", "好呀，我可不会输哦！"],
  ["给你带了好吃的~", "谢谢你，好朋友！"],
];
export const VisitGoodbye: TalkPair = ["玩得真开心，下次见！", "拜拜~常来玩哦！"];

export interface VisitStep {
  clip: VisitClip;
  ms: number;
  talk: TalkPair | null;
}

/** The steps of a scene for one random number r in [0, 1). */
export function visitScript(r: number, key: string): VisitStep[] {
  const scene = VisitSceneTable[key];
  if (!scene) return [];
  const greeting = VisitGreetings[Math.min(Math.max(Math.floor(r * 4), 0), 3)]!;
  const feed = scene.feed !== undefined && (r >= 0.5 || scene.tugofwar !== true);
  const middle: VisitStep = feed
    ? { clip: "feed", ms: framesToMs(scene.feed!), talk: null }
    : { clip: "tugofwar", ms: TUG_MS, talk: null };
  return [
    { clip: "enter", ms: framesToMs(scene.enter), talk: null },
    { clip: "idle", ms: GREETING_MS, talk: greeting },
    middle,
    { clip: "idle", ms: GOODBYE_MS, talk: VisitGoodbye },
  ];
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The visit window's design size and its two bubbles, in design units. */
export const VISIT_DESIGN = { width: 300, height: 200 } as const;
export const VisitBubbleBoxes: readonly [Box, Box] = [
  { left: 22, top: 18, width: 118, height: 64 },
  { left: 160, top: 18, width: 118, height: 64 },
];

/** Halves round up, also below zero (-2.5 → -2). */
const round = (v: number): number => Math.floor(v + 0.5);

/** The window over the pet: wider than the pet by 300/140, standing on the pet's bottom edge. */
export function visitBox(
  pet: { left: number; top: number; width: number; height: number },
  pageWidth: number,
): Box & { scale: number } {
  const width = (pet.width * VISIT_DESIGN.width) / 140;
  const height = (width * VISIT_DESIGN.height) / VISIT_DESIGN.width;
  const w = round(width);
  const left = Math.min(Math.max(round(pet.left + pet.width / 2 - width / 2), 0), Math.max(pageWidth - w, 0));
  return {
    left,
    top: round(pet.top + pet.height - height),
    width: w,
    height: round(height),
    scale: width / VISIT_DESIGN.width,
  };
}

/** A bubble's box and font size at a scale. */
export function bubbleLayout(box: Box, scale: number): Box & { fontSize: number } {
  return {
    left: box.left * scale,
    top: box.top * scale,
    width: box.width * scale,
    height: box.height * scale,
    fontSize: Math.max(10, 13 * scale),
  };
}

export const PEER_TEXT_MAX = 60;

/** Anything a peer sent, as text of at most 60 characters. */
export function peerText(value: unknown): string {
  const text =
    typeof value === "string" ? value : typeof value === "number" || typeof value === "boolean" ? String(value) : "";
  const chars = Array.from(text);
  return chars.length > PEER_TEXT_MAX ? chars.slice(0, PEER_TEXT_MAX).join("") : text;
}

export interface LanPeer {
  id: string;
  name: string;
}

/** A peer as the shell reported it, or null when it has no id. */
export function readPeer(value: unknown): LanPeer | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== "string" || v.id === "") return null;
  return { id: v.id, name: peerText(v.name) };
}

export type LanMessage =
  | { t: "visit"; name: string; host: string; sex: string; stage: string; text: string }
  | { t: "visitOk" }
  | { t: "visitNo" }
  | { t: "visitEnd"; reply: string };

/** A received message with every text coerced and capped; null for anything unknown. */
export function readLanMessage(value: unknown): LanMessage | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  switch (v.t) {
    case "visit":
      return {
        t: "visit",
        name: peerText(v.name),
        host: peerText(v.host),
        sex: peerText(v.sex),
        stage: peerText(v.stage),
        text: peerText(v.text),
      };
    case "visitOk":
      return { t: "visitOk" };
    case "visitNo":
      return { t: "visitNo" };
    case "visitEnd":
      return { t: "visitEnd", reply: peerText(v.reply) };
    default:
      return null;
  }
}

/** The friend a name means: the same name, else the first whose name holds it or is held in it. An
 *  empty name means nobody (every name holds it). */
export function findPeerByName<P extends LanPeer>(peers: readonly P[], name: string): P | null {
  if (name === "") return null;
  return (
    peers.find((p) => p.name === name) ?? peers.find((p) => p.name.includes(name) || name.includes(p.name)) ?? null
  );
}
