// The travel album: its stored list is checked once at start, and the large photo opens by screen id.
import { register } from "../../core/extend";
import { loadAlbum, showPhoto } from "./album";

export { albumView, buddyPhotoChance, drawTravelPhoto, loadAlbum, photoCaption, showPhoto, type AlbumEntry } from "./album";
export { albumPhoto, albumPhotos, isBuddyPhoto, photoUrl, type AlbumPhoto } from "./photos";

declare module "../../core/extend" {
  interface ScreenArgs {
    album: [photoId: string];
  }
}

export function startAlbum(): void {
  loadAlbum();
  register("screen", { id: "album", open: (id) => showPhoto(id) });
}
