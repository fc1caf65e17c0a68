// What the island world shows of the island game: fight animations, the pet's face and the pet's own
// chat lines. They do nothing until the world window fills them in, and nothing while it is closed.

export interface CommunityEffects {
  play(animation: number): void;
  face(face: number): void;
}

export const communityEffects: CommunityEffects = { play: () => {}, face: () => {} };

let poster: (text: string) => void = () => {};

/** The pet's own line in the island chat. */
export function postIslandLine(text: string): void {
  poster(text);
}

/** The world window sets where the pet's chat lines go while it is open. */
export function setIslandLinePoster(post: (text: string) => void): void {
  poster = post;
}
