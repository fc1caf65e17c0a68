// Goods, jobs, courses and the pet's movie clips, looked up by id.
export { findGood, getGood, GOOD_TYPES, goodAttrText, goodDescLines, GoodTypeLabels, listGoods, parseGoodString } from "./catalogue";
export type { Attribute, Course, Good, GoodType, Job } from "./catalogue";
export {
  allowsNext, effectiveAction, lookClipUrl, poseHolds, reachedFreezeFrame, readyClip, resolveActionClip, restClips, walkClipUrl,
} from "./clip-catalogue";
export type { ActionStep, Clip, Direction, Mood, PoseOptions, Sex, Stage } from "./clip-catalogue";
export { startCatalogue } from "./goods";
