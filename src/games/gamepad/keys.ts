// The keys the touch gamepad can send, and the layout it keeps per game.

export interface GamepadKey {
  label: string;
  key: string;
  /**
   * The identity of a key: layouts store this string and `gamepadKeyByCode` finds the entry by it.
   */
  code: string;
  keyCode: number;
}

/**
 * For capitals the character code equals the legacy `keyCode`: "A" gives 65, with key "a" and code
 * "KeyA".
 */
const letters = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"].map((c): GamepadKey => ({
  label: c,
  key: c.toLowerCase(),
  code: `Key${c}`,
  keyCode: c.charCodeAt(0),
}));
const digits = [..."0123456789"].map((d): GamepadKey => ({
  label: d,
  key: d,
  code: `Digit${d}`,
  keyCode: d.charCodeAt(0),
}));

/**
 * The picker shows the keys in this order, and the first entry is the pad's fallback. Codes must
 * stay unique, or a later entry would replace an earlier one in the map below.
 */
export const GamepadKeys: readonly GamepadKey[] = [
  { label: "▲", key: "ArrowUp", code: "ArrowUp", keyCode: 38 },
  { label: "▼", key: "ArrowDown", code: "ArrowDown", keyCode: 40 },
  { label: "◀", key: "ArrowLeft", code: "ArrowLeft", keyCode: 37 },
  { label: "▶", key: "ArrowRight", code: "ArrowRight", keyCode: 39 },
  { label: "空格", key: " ", code: "Space", keyCode: 32 },
  { label: "回车", key: "Enter", code: "Enter", keyCode: 13 },
  { label: "Shift", key: "Shift", code: "ShiftLeft", keyCode: 16 },
  { label: "Ctrl", key: "Control", code: "ControlLeft", keyCode: 17 },
  { label: "Esc", key: "Escape", code: "Escape", keyCode: 27 },
  ...letters,
  ...digits,
];

export const gamepadKeyByCode: ReadonlyMap<string, GamepadKey> = new Map(GamepadKeys.map((k) => [k.code, k]));

/**
 * The type of a slot is derived from this list, and `parseLayout` walks it, so a new slot also
 * needs a default and a button.
 */
export const PAD_SLOTS = ["up", "left", "right", "down", "a", "b"] as const;
export type PadSlot = (typeof PAD_SLOTS)[number];

export interface GamepadLayout {
  hidden: boolean;
  keys: Record<PadSlot, string>;
}

/**
 * A function rather than a constant, because callers change the layout they receive and must not
 * share one.
 */
export const defaultLayout = (): GamepadLayout => ({
  hidden: false,
  keys: { up: "ArrowUp", left: "ArrowLeft", right: "ArrowRight", down: "ArrowDown", a: "Enter", b: "Space" },
});

export const layoutKey = (game: string): string => `gamepad:${game}`;

/** A stored layout merged over the defaults field by field; text that is not a layout keeps the defaults,
 *  and a code the pad cannot send keeps that slot's default. */
export function parseLayout(text: string | null): GamepadLayout {
  const layout = defaultLayout();
  if (text === null) return layout;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return layout;
  }
  if (typeof stored !== "object" || stored === null) return layout;
  const s = stored as { hidden?: unknown; keys?: unknown };
  if (typeof s.hidden === "boolean") layout.hidden = s.hidden;
  if (typeof s.keys === "object" && s.keys !== null) {
    const keys = s.keys as Record<string, unknown>;
    // Walking the known slots ignores any other name in the stored text. With
    // `{"keys":{"a":"KeyZ","b":"F1"}}`, slot a becomes KeyZ, while b stays Space because F1 is not
    // in the list.
    for (const slot of PAD_SLOTS) {
      const code = keys[slot];
      if (typeof code === "string" && gamepadKeyByCode.has(code)) layout.keys[slot] = code;
    }
  }
  return layout;
}
