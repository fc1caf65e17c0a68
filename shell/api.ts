// The page's calls into the shell (`TamoroNative`), one POST per call under /__shell/api/<operation>.
// Synchronous operations answer in the response; asynchronous ones answer later on the page's stream.
// The operations come by capability from api/; together they are the contract's whole table.
import type { IncomingMessage, ServerResponse } from "node:http";
import { DataFileError } from "./files";
import { readBody, sendJson } from "./server";
import { logged } from "./log";
import { BadCall, message, type ApiContext, type Call, type OperationTable } from "./api/common";
import { fileOperations } from "./api/files";
import { requestOperations } from "./api/requests";
import { desktopOperations } from "./api/desktop";
import { lanOperations } from "./api/lan";
import { voiceOperations } from "./api/voice";

export { LimitError, type ApiContext } from "./api/common";

// Saves and imports are large; this only stops a runaway body.
const BODY_LIMIT = 64 * 1024 * 1024;

function parseCall(raw: Buffer): Call {
  let v: unknown;
  try {
    v = JSON.parse(raw.toString("utf8"));
  } catch {
    throw new BadCall("the call is not valid JSON");
  }
  if (typeof v !== "object" || v === null) throw new BadCall("the call must be a JSON object");
  const c = v as Record<string, unknown>;
  const page = Number(c.page);
  const seq = Number(c.seq);
  return {
    tag: [Number.isFinite(page) ? page : 0, Number.isFinite(seq) ? seq : 0],
    late: c.late === true,
    args: Array.isArray(c.args) ? c.args : [],
  };
}

export function createApi(ctx: ApiContext) {
  const ops: OperationTable = {
    ...fileOperations(ctx),
    ...requestOperations(ctx),
    ...desktopOperations(ctx),
    ...lanOperations(ctx),
    ...voiceOperations(ctx),
  };

  return async function handleApi(req: IncomingMessage, res: ServerResponse, op: string): Promise<void> {
    const run = Object.prototype.hasOwnProperty.call(ops, op) ? ops[op as keyof OperationTable] : undefined;
    if (!run || req.method !== "POST") return sendJson(res, 404, { error: `no such operation: ${op}` });
    const { data, tooLarge } = await readBody(req, BODY_LIMIT);
    if (tooLarge) return sendJson(res, 413, { error: `${op}: the call is too large` });
    try {
      sendJson(res, 200, { value: run(parseCall(data)) ?? null });
    } catch (e) {
      const bad = e instanceof BadCall || e instanceof DataFileError;
      if (!bad) ctx.log(`${op} failed: ${logged(message(e), 300)}`);
      sendJson(res, bad ? 400 : 500, { error: `${op}: ${message(e)}` });
    }
  };
}
