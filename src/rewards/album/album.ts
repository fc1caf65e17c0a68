// The travel album: the photos trips brought home, each at most once, kept in `saveJsonData.album` in
// the order they came; the 相簿 tab of the travel window and the large photo.
import { isList, loadFeatureJson, writeFeatureJson } from "../../core/store";
import "./album.css";
import { clickDiv, el, img, openPanel, replacingScreen } from "../../core/windows";
import { nowSeconds } from "../../core/clock";
import { isRecord, randInt, random } from "../../core/util";
import { formatTime } from "../time-text";
import { albumPhoto, albumPhotos, isBuddyPhoto, photoUrl, type AlbumPhoto } from "./photos";

export const ALBUM_KEY = "album";
export const buddyPhotoChance = 0.4;

export interface AlbumEntry {
  id: string;
  city: string;
  d: number;
}

export const EMPTY_ALBUM_TEXT = "还没有照片哦，让宠物去旅行吧~";

const isEntry = (v: unknown): v is AlbumEntry =>
  isRecord(v) &&
  albumPhoto(v.id) !== undefined &&
  typeof v.city === "string" &&
  typeof v.d === "number" &&
  Number.isFinite(v.d);

/** The stored list as it is, whatever an old save put in it. */
const storedAlbum = (): unknown[] => loadFeatureJson(ALBUM_KEY, "[]", isList, "a JSON list");

/** The collected photos in the order they came; an entry of a photo already listed, or no photo at all, is skipped. */
export function loadAlbum(): AlbumEntry[] {
  const seen = new Set<string>();
  return storedAlbum().filter((v): v is AlbumEntry => isEntry(v) && !seen.has(v.id) && (seen.add(v.id), true));
}

/** A new photo for a trip to `place`, added to the album; null when none is left for it. */
export function drawTravelPhoto(place: string): AlbumEntry | null {
  const stored = storedAlbum();
  const owned = new Set(loadAlbum().map((e) => e.id));
  const candidates = albumPhotos.filter((photo) => !owned.has(photo.id));
  const preferBuddy = random() < buddyPhotoChance;
  const groups: ((photo: AlbumPhoto) => boolean)[] = [
    (photo) => photo.b === preferBuddy && photo.p === place,
    (photo) => photo.b === preferBuddy && photo.p === "",
    (photo) => photo.b !== preferBuddy && photo.p === place,
    (photo) => photo.b !== preferBuddy && photo.p === "",
  ];
  for (const belongs of groups) {
    const group = candidates.filter(belongs);
    if (group.length === 0) continue;
    const photo = group[randInt(0, group.length - 1)]!;
    const entry: AlbumEntry = { id: photo.id, city: place, d: Math.floor(nowSeconds()) };
    writeFeatureJson(ALBUM_KEY, [...stored, entry]);
    return entry;
  }
  return null;
}

const captionPlace = (entry: AlbumEntry): string =>
  entry.city + (isBuddyPhoto(entry.id) ? " · 和旅游搭子" : "") + " · ";
const captionDate = (entry: AlbumEntry): string => formatTime(entry.d, "YYYY-MM-DD");

export function photoCaption(entry: AlbumEntry): string {
  return captionPlace(entry) + captionDate(entry);
}

const photoScreen = replacingScreen((life, id: string) => {
  const entry = loadAlbum().find((e) => e.id === id);
  const view = el(
    "ui-photo",
    el("photoFrame", img("photoPic", photoUrl(id))),
    el("photoCaption", entry ? photoCaption(entry) : ""),
  );
  life.own(openPanel(view, { onClose: () => life.end() }));
});

/** The large photo, captioned by its album entry (empty when the album lacks it); one at a time. */
export function showPhoto(id: string): void {
  if (albumPhoto(id)) photoScreen.open(id);
}

/** The 相簿 tab, built anew each time it is shown. */
export function albumView(): HTMLElement {
  const entries = loadAlbum();
  const tip = el("albumTip", `已收集 ${entries.length} / ${albumPhotos.length} 张旅行照片，点击照片查看大图`);
  if (entries.length === 0) return el("albumView", tip, el("albumEmpty", EMPTY_ALBUM_TEXT));
  const items = [...entries]
    .reverse()
    .map((entry) =>
      clickDiv(
        "albumItem",
        () => showPhoto(entry.id),
        el("albumPicBox", img("albumPic", photoUrl(entry.id))),
        el("albumCaption", captionPlace(entry), el("albumDate", captionDate(entry))),
      ),
    );
  return el("albumView", tip, el("albumGrid", ...items));
}
