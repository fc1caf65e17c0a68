// Goods, jobs, courses and the pet's movie clips, looked up by id.
<<<<<<< HEAD
export { getGood, GOOD_TYPES, goodAttrText, goodDescLines, GoodTypeLabels, listGoods, parseGoodString } from "./catalogue";
export type { Attribute, Course, Good, GoodType, Job } from "./catalogue";
export { allowsNext, effectiveAction, poseHolds, reachedFreezeFrame, readyClip, resolveActionClip } from "./clip-catalogue";
export type { ActionStep, Clip, Mood, PoseOptions, Sex, Stage } from "./clip-catalogue";
=======
export { getGood, GOOD_TYPES, goodDescLines } from "./catalogue";
export type { Course, Good, Job } from "./catalogue";
export { allowsNext, effectiveAction, lookClipUrl, poseHolds, reachedFreezeFrame, readyClip, resolveActionClip, restClips, walkClipUrl } from "./clip-catalogue";
export type { ActionStep, Clip, Direction, Mood, PoseOptions, Sex, Stage } from "./clip-catalogue";
>>>>>>> main
