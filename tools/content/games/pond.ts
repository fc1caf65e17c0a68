// Our own fishing pond, pet/fishing/main.swf: an AS3 movie that sends every action to the page as a
// numbered command and draws the pond the page answers (tools/content/games/haxe/cn/vornik/tamoro/pond).

import { buildHaxeMovie } from "../../haxe/build";
import { movie } from "../../swf/index";
import { GAME_SOURCES } from "./windows";

export const POND_SIZE = { width: 411, height: 320 } as const;

/** Where the movie's buttons and slots are, for the tests that click it. */
export const POND_LAYOUT = {
  close: { x: 394, y: 14 },
  buy: { x: 25, y: 150 },
  harvest: { x: 25, y: 205 },
  bait: { x: 25, y: 260 },
  slot: (i: number) => ({ x: 60 + i * 48 + 22, y: 50 }),
  feed: { x: 329, y: 111 },
  sell: { x: 381, y: 111 },
  /** The fry list's cell of the i-th fry. */
  fry: (i: number) => ({ x: 58 + (i % 3) * 112 + 54, y: 66 + Math.floor(i / 3) * 32 + 14 }),
  listClose: { x: 388, y: 52 },
} as const;

export function pondMovie(options: { testHooks?: boolean } = {}): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [GAME_SOURCES],
    main: "cn.vornik.tamoro.pond.Pond",
    assets: movie({ width: POND_SIZE.width, height: POND_SIZE.height, fps: 24, as3: true }).frame().toBytes(),
    defines: options.testHooks ? ["testhooks"] : [],
  });
}
