// Every picture of the pet's content tree and how it is made: catalogue items, window skins (bitmaps
// and their vector twins), avatars, tray icons, the hot-spot hint, the action bar's, progress bar's
// and achievement's pictures, the pictures of the task and sign-in windows, those of the menus and
// status screens, the album's postcards and the mailbox's frame.

import { SEXES, STAGES } from "../../../../src/core/catalogue/clip-catalogue";
import { encodeBmp, encodeGif, encodePng } from "../image-files";
import { createImage, paint, type Image } from "../raster";
import { toSvg } from "../svg";
import { itemImage, itemParts, itemPictures, ITEM_SIZE } from "./items";
import { avatarImage, FACE_HINT, trayFiles, trayImage } from "./pet";
import { controlPictures } from "./controls";
import { skinPictures } from "./skins";
import { settingsPictures } from "./settings";
import { screenPictures } from "./screens";
import { shopPictures } from "./shop";
import { dailyPictures } from "./daily";
import { postcardImage, postcardPictures, travelPictures } from "./travel";
import { encodeWebp } from "../webp";
import { islandContentEntries } from "../../island/content";
import { hallPictures } from "../../games/pictures";

export interface PictureEntry {
  /** Path from the repository root. */
  out: string;
  build: () => Uint8Array;
}

const text = (s: string) => new TextEncoder().encode(s);

function encode(path: string, img: Image): Uint8Array {
  if (path.endsWith(".png")) return encodePng(img);
  if (path.endsWith(".gif")) return encodeGif(img);
  if (path.endsWith(".bmp")) return encodeBmp(img);
  if (path.endsWith(".webp")) return encodeWebp(img);
  throw new Error(`no bitmap format for ${path}`);
}

const IDENTITY = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

export function pictureEntries(): PictureEntry[] {
  const out: PictureEntry[] = [];
  for (const item of itemPictures()) {
    if (item.path.endsWith(".svg")) {
      out.push({ out: item.path, build: () => text(toSvg(ITEM_SIZE, ITEM_SIZE, itemParts(item.good))) });
    } else {
      out.push({ out: item.path, build: () => encode(item.path, itemImage(item)) });
    }
  }
  const skins = [
    ...skinPictures(), ...controlPictures(), ...shopPictures(), ...dailyPictures(), ...screenPictures(), ...travelPictures(),
    ...settingsPictures(), ...hallPictures(),
  ];
  for (const skin of skins) {
    const path = `pet/${skin.path}`;
    if (path.endsWith(".svg")) {
      out.push({ out: path, build: () => text(toSvg(skin.width, skin.height, skin.parts)) });
      continue;
    }
    out.push({
      out: path,
      build: () => {
        const img = createImage(skin.width, skin.height);
        paint(img, skin.parts, IDENTITY);
        return encode(path, img);
      },
    });
    if (skin.svg) out.push({ out: path.replace(/\.[^./]+$/, ".svg"), build: () => text(toSvg(skin.width, skin.height, skin.parts)) });
  }
  for (const sex of SEXES) for (const stage of STAGES) out.push({ out: `pet/avatar/${sex}${stage}.png`, build: () => encodePng(avatarImage(sex, stage)) });
  for (const t of trayFiles()) out.push({ out: `pet/${t.path}`, build: () => encodePng(trayImage(t.sex, t.state, t.frame, t.frames)) });
  for (const card of postcardPictures()) out.push({ out: card.path, build: () => encode(card.path, postcardImage(card.photo)) });
  out.push({ out: "pet/face/click.svg", build: () => text(toSvg(20, 20, FACE_HINT)) });
  // The island's own scene files and masks are drawn data of the same kind: written and checked here.
  out.push(...islandContentEntries());
  return out.sort((a, b) => (a.out < b.out ? -1 : a.out > b.out ? 1 : 0));
}
