// Peer messaging on the bridge, when the shell offers it: the online peers, a message to one peer,
// and the peers' comings, goings and messages as listeners.
import { native, onShellEvent, shellRequest } from "./shell-gate";

export interface LanMembers {
  lanPeers(): Promise<unknown[]>;
  lanSend(peerId: string, message: unknown): Promise<unknown>;
  onLanOnline(fn: (peer: unknown) => void): void;
  onLanOffline(fn: (peer: unknown) => void): void;
  onLanMessage(fn: (peerId: unknown, message: unknown) => void): void;
}

export function lanMembers(): LanMembers | null {
  const n = window.TamoroNative;
  if (!n || typeof n.lanPeers !== "function" || typeof n.lanSend !== "function") return null;
  return {
    async lanPeers() {
      const list = await shellRequest<unknown>((id) => native().lanPeers!(id)).done;
      return Array.isArray(list) ? list : [];
    },
    lanSend: (peerId, message) => shellRequest<unknown>((id) => native().lanSend!(id, peerId, message)).done,
    onLanOnline: (fn) => onShellEvent("lanOnline", fn),
    onLanOffline: (fn) => onShellEvent("lanOffline", fn),
    onLanMessage: (fn) =>
      onShellEvent("lanMessage", (payload) => {
        if (typeof payload !== "object" || payload === null) return;
        const { from, message } = payload as { from?: unknown; message?: unknown };
        fn(from, message);
      }),
  };
}
