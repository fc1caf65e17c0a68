// What the pet says, and its bubble.
export { petSpeak } from "./speech";
export type { SpeakHooks, TalkRequest } from "./speech";
export { replaceBubbleText, setBubbleLift, showBubble, startBubble } from "./speech-bubble";
