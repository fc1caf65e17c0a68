// Where the pet's body answers a click: points by sex, stage and (for adults) mood band, each with the
// range of its reaction clips. The key names the clip file too.
import type { Mood, Sex, Stage } from "../catalogue";
import { randInt } from "../util";

export interface FacePoint {
  key: string;
  /** Percent of the pet's box. */
  left: number;
  top: number;
  /** Clip numbers s..e. */
  s: number;
  e: number;
}

export type FacePointSet = Record<"Egg" | "Kid" | Mood, readonly FacePoint[]>;

const p = (key: string, left: number, top: number, s = 1, e = s): FacePoint => ({ key, left, top, s, e });

const MM: FacePointSet = {
  happy: [
    p("BE", 50, 78, 1, 5), p("H", 50, 45, 1, 3), p("LE", 43, 55, 1, 1), p("LF", 35, 85, 1, 3), p("LFA", 36, 61, 1, 1),
    p("LH", 22, 74, 1, 3), p("M", 48, 63, 1, 5), p("RF", 59, 85, 1, 2), p("RH", 73, 73, 1, 5), p("SC", 40, 72, 1, 2),
  ],
  peaceful: [
    p("BE", 50, 78, 1, 6), p("H", 50, 45, 1, 8), p("LE", 43, 55, 1, 3), p("LF", 35, 85, 1, 5), p("LH", 22, 74, 1, 4),
    p("M", 48, 63, 1, 5), p("RE", 54, 55, 1, 4), p("RF", 59, 85, 1, 3), p("RH", 73, 73, 1, 3), p("SC", 40, 72, 1, 3),
  ],
  upset: [p("BE", 45, 81, 1, 2), p("H", 50, 51, 1, 3), p("LF", 32, 82, 1, 3), p("M", 48, 72, 1, 6), p("RH", 54, 80, 1, 1)],
  sad: [
    p("E", 42, 77, 1, 2), p("H", 43, 63, 1, 4), p("LF", 25, 75, 1, 2), p("LH", 31, 84, 1, 1), p("M", 43, 85, 1, 9),
    p("RF", 67, 79, 1, 4),
  ],
  Kid: [
    p("H", 47, 46, 1, 1), p("LE", 42, 56.5, 1, 2), p("LF", 30, 85, 2, 2), p("LFA", 35, 64, 1, 1), p("LH", 23, 74, 2, 4),
    p("M", 46, 63, 1, 2), p("RE", 51, 56.5, 1, 2), p("RF", 53, 85, 2, 2), p("RH", 69, 74, 2, 4), p("S", 54, 72, 1, 2),
  ],
  Egg: [p("E", 46, 54, 1, 3), p("F", 46, 84, 1, 5), p("H", 46, 41, 1, 4), p("M", 46, 65, 1, 2)],
};

const GG: FacePointSet = {
  ...MM,
  happy: MM.happy.filter((point) => point.key !== "SC").map((point) => (point.key === "BE" ? { ...point, e: 7 } : point)),
  Kid: MM.Kid.map((point) => (point.key === "H" ? { ...point, e: 2 } : point)),
};

export const FacePointTable: Readonly<Record<Sex, FacePointSet>> = { MM, GG };

export function facePointsFor(sex: Sex, stage: Stage, band: Mood): readonly FacePoint[] {
  const set = FacePointTable[sex];
  return stage === "Adult" ? set[band] : set[stage];
}

/** The reaction clip of a clicked point; the number is drawn with `randInt`, so both ends come up half as often. */
export function teaseClipUrl(sex: Sex, stage: Stage, band: Mood, key: string, s: number, e: number): string {
  const folder = stage === "Adult" ? `Adult/${band}` : stage;
  return `pet/Action/${sex}/${folder}/interact/${key}${randInt(s, e)}.swf`;
}
