// Whose home the pet is visiting on the network, or null while it is at home.
let awayPeerId: string | null = null;

export const awayPeer = (): string | null => awayPeerId;

export function setAwayPeer(id: string | null): void {
  awayPeerId = id;
}
