// The mood float pet/float/mood.swf: AS3 (Haxe) over an empty asset movie of the pet's box size.

import { resolve } from "node:path";
import { buildHaxeMovie } from "../../haxe/build";
import { movie } from "../../swf/index";
import { STAGE } from "./emit";
import { FPS } from "./render";

const SOURCES = resolve(import.meta.dirname, "haxe");

export function moodFloat(): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [SOURCES],
    main: "petfloat.MoodFloat",
    assets: movie({ width: STAGE, height: STAGE, fps: FPS, as3: true }).frame().toBytes(),
  });
}
