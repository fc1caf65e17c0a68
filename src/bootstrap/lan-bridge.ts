// Peer messaging on the bridge, when the shell offers it: the online peers, a message to one peer,
// and the peers' comings, goings and messages as listeners. What the shell hands over is checked for
// its shape here; its texts are the callers' to read with care.
import { isRecord, type LanMessage, type LanPeer, type TamoroBridge } from "../contract";
import { native, onShellEvent, shellRequest } from "./shell-gate";

type LanMembers = Required<
  Pick<TamoroBridge, "lanPeers" | "lanSend" | "onLanOnline" | "onLanOffline" | "onLanMessage">
>;

const isPeer = (v: unknown): v is LanPeer => isRecord(v) && typeof v.id === "string" && v.id !== "";

function peerListener(fn: (peer: LanPeer) => void): (payload: unknown) => void {
  return (payload) => {
    if (isPeer(payload)) fn(payload);
  };
}

export function lanMembers(): LanMembers | Record<string, never> {
  const n = window.TamoroNative;
  if (!n || typeof n.lanPeers !== "function" || typeof n.lanSend !== "function") return {};
  return {
    async lanPeers() {
      const list = await shellRequest<unknown>((id) => native().lanPeers!(id)).done;
      return Array.isArray(list) ? list.filter(isPeer) : [];
    },
    lanSend: (peerId, message) => shellRequest<unknown>((id) => native().lanSend!(id, peerId, message)).done,
    onLanOnline: (fn) => onShellEvent("lanOnline", peerListener(fn)),
    onLanOffline: (fn) => onShellEvent("lanOffline", peerListener(fn)),
    onLanMessage: (fn) =>
      onShellEvent("lanMessage", (payload) => {
        if (!isRecord(payload) || typeof payload.from !== "string" || !isRecord(payload.message)) return;
        if (typeof payload.message.t !== "string") return;
        fn(payload.from, payload.message as LanMessage);
      }),
  };
}
