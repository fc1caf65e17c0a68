// Our farm movie pet/meadowix/Farm.swf (AS3 from haxe/meadowix/Farm.hx) and its crop table.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { CROP_XML_PATH, cropXml } from "./crops";
import { buildHaxeMovie } from "../../../haxe/build";
import { movie } from "../../../swf/index";

const SOURCES = resolve(import.meta.dirname, "haxe");

export const FARM_SIZE = { width: 700, height: 550 } as const;

/** Where Farm.hx puts tile `i`'s top-left corner (96 × 58 of soil, its label below). */
export const farmTile = (i: number) => ({ x: 56 + (i % 6) * 100, y: 72 + Math.floor(i / 6) * 80 });
/** The tool buttons, 88 × 34 from y 322: 收获, 播种, 浇水, 除草, 杀虫, 铲除, 开垦. */
export const farmTool = (i: number) => ({ x: 28 + i * 94, y: 322 });
/** The shop's or warehouse's cell `i` (64 × 70), 10 a row. */
export const farmCell = (i: number) => ({ x: 20 + (i % 10) * 67, y: 398 + Math.floor(i / 10) * 74 });
export const FARM_TABS = { shop: { x: 20, y: 364 }, store: { x: 104, y: 364 }, sellAll: { x: 580, y: 364 } } as const;

export function farmMovie(): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [SOURCES],
    main: "meadowix.Farm",
    assets: movie({ width: FARM_SIZE.width, height: FARM_SIZE.height, fps: 12, as3: true }).frame().toBytes(),
  });
}

export const FARM_MOVIE_PATH = "pet/meadowix/Farm.swf";

/** Writes the crop table beside the farm movie when it was built under `root`; null when it was not. */
export async function writeCropTable(root: string, written: readonly string[]): Promise<string | null> {
  if (!written.includes(FARM_MOVIE_PATH)) return null;
  const file = join(root, CROP_XML_PATH);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, cropXml());
  return CROP_XML_PATH;
}
