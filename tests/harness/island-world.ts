// Serves a small island of the test's own under pet/petsoc/: the world stand-in movie in place of the
// world, scene configurations with strong-red navigation images drawn here, NPC lists with doors and
// the server file. Records every request the page makes.
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { deflateSync } from "node:zlib";

const STAND_IN = resolve(import.meta.dirname, "../fixtures/swf/world-stand-in.swf");

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An RGBA PNG whose pixel (x, y) is strong red where `walk` says so, else sea blue. */
export function navigationPng(w: number, h: number, walk: (x: number, y: number) => boolean): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * (w * 4 + 1) + 1 + x * 4;
      const rgba = walk(x, y) ? [230, 20, 20, 255] : [40, 90, 200, 255];
      rgba.forEach((v, i) => (raw[p + i] = v));
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", head),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const SERVER_INI = "[ZONE_1]\nname=晴天岛\nregion=南部\n[AREA_2]\nname=一区\n";

/** Scene 3: 1600 × 1300 over 320 × 260 cells, all walkable but the first 20 columns. Scene 5 has no grid. */
const FILES: Record<string, () => { body: Buffer | string; type: string }> = {
  "Data/SceneConfig_1065/3/Config.xml": () => ({
    body: '<Scene><SceneModel id="3" w="1600" h="1300"/><Navigator><Path value="Data/NavigationMap_1065/3/nav.png"/></Navigator></Scene>',
    type: "text/xml",
  }),
  "Data/NavigationMap_1065/3/nav.png": () => ({ body: navigationPng(320, 260, (x) => x >= 20), type: "image/png" }),
  "Data/NpcList_1065/5/NpcList.xml": () => ({
    body: '<NpcList><Npc id="9" x="1500" y="1400"><Action name="enterScene"/><Param name="id" value="24"/></Npc></NpcList>',
    type: "text/xml",
  }),
  "ServerInfo4/ServerInfo.ini": () => ({ body: SERVER_INI, type: "text/plain" }),
  "world_1051.swf": () => ({ body: readFileSync(STAND_IN), type: "application/x-shockwave-flash" }),
};

export interface ServedIsland {
  /** Every URL the page asked for. */
  requests: string[];
  /** Files of the island asked for, by path under pet/petsoc/. */
  asked: string[];
}

/** Records from now on; the island's files are served once `serve` is awaited (after the page's own routes). */
export function recordIsland(page: Page): ServedIsland {
  const served: ServedIsland = { requests: [], asked: [] };
  page.on("request", (r) => served.requests.push(r.url()));
  return served;
}

/** Serves the island, over any route registered before (the last route registered answers first). */
export async function serveIsland(
  page: Page,
  served: ServedIsland,
  overrides: Record<string, string | null> = {},
): Promise<void> {
  await page.route("**/pet/petsoc/**", (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^.*\/pet\/petsoc\//, ""));
    served.asked.push(path);
    if (Object.hasOwn(overrides, path)) {
      const body = overrides[path];
      return body === null
        ? route.fulfill({ status: 404, body: "" })
        : route.fulfill({ body, contentType: "text/plain" });
    }
    const file = FILES[path];
    if (!file) return route.fulfill({ status: 404, body: "" });
    const { body, type } = file();
    return route.fulfill({ body, contentType: type });
  });
}
