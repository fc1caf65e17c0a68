// The operations answered later on the page's stream under a request id: web requests, the save dialogs
// and the content packs.
import { ANSWER_LIMIT_BYTES, proxyHttp } from "../http-proxy";
import { answerLater, num, text, textOrNull, type ApiContext, type OperationTable } from "./common";

export type RequestOperations = Pick<OperationTable, "http" | "exportSave" | "importSave" | "importChecked" | "pack">;

export function requestOperations(ctx: ApiContext): RequestOperations {
  return {
    http({ tag, args }) {
      const id = num(args, 0, "request id");
      const request = {
        method: text(args, 1, "method"),
        url: text(args, 2, "URL"),
        headersJson: textOrNull(args, 3, "headers") ?? "{}",
        body: textOrNull(args, 4, "body"),
      };
      answerLater(
        ctx,
        tag[0],
        id,
        proxyHttp(request, ctx.log, ctx.httpTimeoutMs, ANSWER_LIMIT_BYTES, ctx.httpTargets).then((a) =>
          JSON.stringify({ status: a.status, body: a.body }),
        ),
      );
      return null;
    },

    exportSave({ tag, args }) {
      const id = num(args, 0, "request id");
      answerLater(ctx, tag[0], id, ctx.dialogs.exportSave(text(args, 1, "file name"), text(args, 2, "text")));
      return null;
    },

    importSave({ tag, args }) {
      const id = num(args, 0, "request id");
      answerLater(ctx, tag[0], id, ctx.dialogs.importSave(tag[0], id));
      return null;
    },

    importChecked({ tag, args }) {
      ctx.dialogs.importChecked(tag[0], num(args, 0, "request id"), textOrNull(args, 1, "refusal"));
      return null;
    },

    pack({ tag, args }) {
      const id = num(args, 0, "request id");
      const operation = text(args, 1, "operation");
      const work = ctx.packs ? ctx.packs.run(operation) : Promise.reject(new Error("this shell has no content packs"));
      answerLater(ctx, tag[0], id, work);
      return null;
    },
  };
}
