// The speech-bubble movies pet/talk/<skin>/talk.swf and talk@2x.swf: one AS3 source, four colourings,
// each at the bubble's own size and at twice that.

import { resolve } from "node:path";
import { buildHaxeMovie } from "../../haxe/build";
import { movie } from "../../swf/index";

const SOURCES = resolve(import.meta.dirname, "haxe");

export const BUBBLE_SKINS = [1, 2, 3, 4] as const;
export type BubbleSkin = (typeof BUBBLE_SKINS)[number];

/** The button row of Bubble.hx in bubble units (261 × 183): buttons side by side, centred. A button is
 *  `width` wide, or wider when its label needs more room. */
export const BUBBLE_BUTTONS = { top: 146, width: 88, height: 26, gap: 10 } as const;
export const BUBBLE_SIZE = { width: 261, height: 183 } as const;

/** Centre of button `index` of `count`, in bubble units, for labels that fit the narrowest button. */
export function bubbleButtonCentre(index: number, count: number): { x: number; y: number } {
  const { top, width, height, gap } = BUBBLE_BUTTONS;
  const row = count * width + (count - 1) * gap;
  return { x: (BUBBLE_SIZE.width - row) / 2 + index * (width + gap) + width / 2, y: top + height / 2 };
}

export function talkBubble(skin: BubbleSkin, scale: 1 | 2): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [SOURCES],
    main: "talk.Bubble",
    assets: movie({ width: BUBBLE_SIZE.width * scale, height: BUBBLE_SIZE.height * scale, fps: 24, as3: true }).frame().toBytes(),
    defines: [`talk_skin=${skin}`, `talk_scale=${scale}`],
  });
}
