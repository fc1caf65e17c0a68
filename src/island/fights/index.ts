// Monster fights and the hook through which the world shows them.
export { challengeMonster, chanceLabel, FightAnimations, FightFaces, fightMonster, NARRATION_STEP_MS } from "./fights";
