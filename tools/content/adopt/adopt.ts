// The adoption movie pet/reset/Adopt.swf: a boy and a girl penguin side by side; a click on one calls
// ChooseAPI.ChooseSex(0) for the boy or ChooseAPI.ChooseSex(1) for the girl.

import { resolve } from "node:path";
import { buildHaxeMovie } from "../../haxe/build";
import { movie } from "../../swf/index";

const SOURCES = resolve(import.meta.dirname, "haxe");

/** The numbers Adopt.hx draws with, for the tests that click and look at the movie. */
export const ADOPT_LAYOUT = {
  width: 607,
  height: 455,
  /** Left edge of each card; both are 210 × 300 from y = 100. */
  cards: { boy: 70, girl: 327 },
  cardTop: 100,
  cardWidth: 210,
  cardHeight: 300,
  /** A point of each penguin's body colour, beside the belly: card left + 60, y 230. */
  bodyProbe: { dx: 60, y: 230 },
  colours: { boyBody: 0x2f6db5, girlBody: 0xe06c9f },
} as const;

export function cardCentre(which: "boy" | "girl"): { x: number; y: number } {
  const L = ADOPT_LAYOUT;
  return { x: L.cards[which] + L.cardWidth / 2, y: L.cardTop + L.cardHeight / 2 };
}

export function adoptMovie(): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [SOURCES],
    main: "adopt.Adopt",
    assets: movie({ width: ADOPT_LAYOUT.width, height: ADOPT_LAYOUT.height, fps: 24, as3: true }).frame().toBytes(),
  });
}
