// The tray icon and tip, sent to the shell only when they change.

export interface TrayState {
  frames: number;
  tip: string | null;
}

export const trayStates: Record<string, TrayState> = {
  normal: { frames: 4, tip: "[h]家的[n]" },
  leave: { frames: 0, tip: null },
  dirty: { frames: 4, tip: "[n]要清洁~" },
  event: { frames: 2, tip: "[h]家的[n]" },
  feast: { frames: 3, tip: null },
  game: { frames: 4, tip: "[n]游戏中~" },
  hungry: { frames: 4, tip: "[n]要吃饭~" },
  ill: { frames: 2, tip: "[n]生病了~" },
  pause: { frames: 5, tip: "[n]暂停了~" },
  study: { frames: 4, tip: "[n]学习中~" },
  travel: { frames: 3, tip: "[n]旅游中~" },
  work: { frames: 3, tip: "[n]工作中~" },
  dead: { frames: 2, tip: "[n]死亡了~" },
  bury: { frames: 2, tip: "[n]已埋葬~" },
};

export interface TrayPet {
  name?: unknown;
  host?: unknown;
  sex?: unknown;
}

/** A name that is empty, or holds a placeholder such as "[n]", would read as a template: use the fallback. */
function displayName(v: unknown, fallback: string): string {
  const s = typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
  return !s || /\[.\]/u.test(s) ? fallback : s;
}

export function trayIcon(state: string, pet: TrayPet): { path: string; tip: string | null } {
  const key = Object.hasOwn(trayStates, state) ? state : "normal";
  const entry = trayStates[key];
  const sex = pet.sex === "MM" ? "MM" : "GG";
  const path = entry.frames > 0 ? `${sex}/${key}/1.png` : `${sex}/${key}.png`;
  if (entry.tip === null) return { path, tip: null };
  const name = displayName(pet.name, "宠宝~");
  const host = displayName(pet.host, "主人~");
  return { path, tip: entry.tip.replaceAll("[n]", name).replaceAll("[h]", host) };
}

let state = "leave";
let lastSent = "";

export function setTrayStateKey(next: string): void {
  state = next;
}

/** Sends the icon and tip when they differ from the last ones sent. */
export function refreshTray(pet: TrayPet, send: (path: string, tip: string | null) => void): void {
  const { path, tip } = trayIcon(state, pet);
  const key = JSON.stringify([path, tip]);
  if (key === lastSent) return;
  lastSent = key;
  send(path, tip);
}
