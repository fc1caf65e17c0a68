// The Ruffle player wrapper: the one way any part plays a movie.
export { startSwf } from "./host-pause";
export { SwfPlayer } from "./player";
