// What the pet says, and its bubble.
export { petSpeak } from "./speech";
export type { SpeakHooks, TalkRequest } from "./speech";
export { setBubbleLift, startBubble } from "./speech-bubble";
