// The Ruffle player wrapper.
export { startSwf, SwfPlayer } from "./player";
