// What the pet says, and its bubble.
export { petSpeak, setBubbleLift } from "./speech";
