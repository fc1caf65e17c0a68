// The Ruffle player wrapper.
export { SwfPlayer } from "./player";
