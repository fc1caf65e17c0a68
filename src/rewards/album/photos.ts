// Every travel photo there is: pictures of a place, pictures that fit any place, and pictures taken with
// a travel buddy. The id is also the picture's file name under pet/album/.

export interface AlbumPhoto {
  id: string;
  /** The place the photo belongs to, or "" when it fits any place. */
  p: string;
  /** Taken with a travel buddy. */
  b: boolean;
}

/** Places with pictures of their own, with the id stem and how many; 北京市 has one more than the rest. */
const PLACE_PICTURES: readonly (readonly [place: string, stem: string, count: number])[] = [
  ["北京市", "beijing", 5], ["天津市", "tianjin", 4], ["河北省", "hebei", 4], ["山西省", "shanxi", 4],
  ["辽宁省", "liaoning", 4], ["吉林省", "jilin", 4], ["黑龙江省", "heilongjiang", 4], ["上海市", "shanghai", 4],
  ["江苏省", "jiangsu", 4], ["浙江省", "zhejiang", 4], ["安徽省", "anhui", 4], ["福建省", "fujian", 4],
  ["江西省", "jiangxi", 4], ["山东省", "shandong", 4], ["河南省", "henan", 4], ["湖北省", "hubei", 4],
  ["湖南省", "hunan", 4], ["广东省", "guangdong", 4], ["广西壮族自治区", "guangxi", 4], ["海南省", "hainan", 4],
  ["重庆市", "chongqing", 4], ["四川省", "sichuan", 4], ["贵州省", "guizhou", 4], ["云南省", "yunnan", 4],
  ["西藏自治区", "xizang", 4], ["陕西省", "shaanxi", 4], ["甘肃省", "gansu", 4], ["青海省", "qinghai", 4],
  ["宁夏回族自治区", "ningxia", 4], ["台湾省", "taiwan", 4], ["香港特别行政区", "hongkong", 4], ["澳门特别行政区", "macau", 4],
];

/** Places where the pet met a buddy of the place itself. */
const PLACE_BUDDIES: readonly string[] = ["北京市", "上海市", "浙江省", "广东省", "重庆市", "四川省", "云南省", "西藏自治区", "陕西省"];

const ANY_PLACE_BUDDIES = 87;
const ANY_PLACE_SCENES = 6;

const stemOf = (place: string): string => PLACE_PICTURES.find(([p]) => p === place)![1];
const two = (n: number) => String(n).padStart(2, "0");

export const albumPhotos: readonly AlbumPhoto[] = [
  ...PLACE_PICTURES.flatMap(([p, stem, count]) => Array.from({ length: count }, (_, i) => ({ id: `g_${stem}_${i + 1}`, p, b: false }))),
  ...PLACE_BUDDIES.map((p) => ({ id: `u_${stemOf(p)}_buddy`, p, b: true })),
  ...Array.from({ length: ANY_PLACE_BUDDIES }, (_, i) => ({ id: `u_buddy_${two(i + 1)}`, p: "", b: true })),
  ...Array.from({ length: ANY_PLACE_SCENES }, (_, i) => ({ id: `u_road_${i + 1}`, p: "", b: false })),
];

const byId = new Map(albumPhotos.map((photo) => [photo.id, photo]));

export function albumPhoto(id: unknown): AlbumPhoto | undefined {
  return typeof id === "string" ? byId.get(id) : undefined;
}

export function isBuddyPhoto(id: unknown): boolean {
  return albumPhoto(id)?.b === true;
}

export function photoUrl(id: string): string {
  return `pet/album/${id}.webp`;
}
