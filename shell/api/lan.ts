// Peer messaging between pets on the local network, where this shell offers it.
import { answerLater, num, text, type ApiContext, type OperationTable } from "./common";

export type LanOperations = Pick<OperationTable, "lanPeers" | "lanSend">;

export function lanOperations(ctx: ApiContext): LanOperations {
  return {
    lanPeers({ tag, args }) {
      const id = num(args, 0, "request id");
      const lan = ctx.lan;
      if (!lan) {
        answerLater(ctx, tag[0], id, Promise.reject(new Error("this shell has no peer messaging")));
        return null;
      }
      ctx.hub.send(tag[0], { type: "resolve", id, result: lan.peers(), error: null });
      // What came while no pet page was open follows the list, so its senders are known by then.
      for (const m of lan.takeWaiting()) ctx.hub.send(tag[0], { type: "emit", name: "lanMessage", payload: m });
      return null;
    },

    lanSend({ tag, args }) {
      const id = num(args, 0, "request id");
      const peerId = text(args, 1, "peer id");
      const work = ctx.lan
        ? ctx.lan.send(peerId, args[2])
        : Promise.reject(new Error("this shell has no peer messaging"));
      answerLater(ctx, tag[0], id, work);
      return null;
    },
  };
}
