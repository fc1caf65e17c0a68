// Goods, jobs, courses and the pet's movie clips, looked up by id.
export { getGood, GOOD_TYPES, goodDescLines } from "./catalogue";
export type { Course, Good, Job } from "./catalogue";
export { allowsNext, effectiveAction, lookClipUrl, poseHolds, reachedFreezeFrame, readyClip, resolveActionClip, restClips, walkClipUrl } from "./clip-catalogue";
export type { ActionStep, Clip, Direction, Mood, PoseOptions, Sex, Stage } from "./clip-catalogue";
