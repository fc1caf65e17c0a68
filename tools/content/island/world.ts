// The island world movie: our own, AS3 from haxe/island over a one-frame asset movie of the window's size.
import { resolve } from "node:path";
import { buildHaxeMovie } from "../../haxe/build";
import { movie } from "../../swf/index";

export const WORLD_SIZE = { width: 760, height: 520 } as const;

export function worldMovie(): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [resolve(import.meta.dirname, "haxe")],
    main: "island.World",
    assets: movie({ ...WORLD_SIZE, fps: 30, background: 0x4a90c8, as3: true, useNetwork: true })
      .frame()
      .toBytes(),
  });
}
