// The data folder's operations: files and secrets, and the closing page's late writes, of which a write
// that lands after a newer one of the same file is dropped.
import { checkFileName, keepCopyIfNotText, readDataFile, readSecret, writeDataFile, writeSecret } from "../files";
import { logged } from "../log";
import { BadCall, num, text, type ApiContext, type Call, type OperationTable, type Tag } from "./common";

const newer = (a: Tag, b: Tag) => a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]);
const sameTag = (a: Tag, b: Tag) => a[0] === b[0] && a[1] === b[1];

export type FileOperations = Pick<
  OperationTable,
  "read" | "write" | "writePatch" | "keepCopyIfNotText" | "readSecret" | "writeSecret"
>;

export function fileOperations(ctx: ApiContext): FileOperations {
  const lastWrite = new Map<string, Tag>();

  function store(name: string, content: string, call: Call): boolean {
    const last = lastWrite.get(name);
    // A beacon that lands after a newer write of the same file is old news.
    if (call.late && last && !newer(call.tag, last)) {
      ctx.log(`late write of ${logged(name)} dropped: a newer one is on disk`);
      return false;
    }
    writeDataFile(ctx.dataDir, name, content);
    lastWrite.set(name, call.tag);
    ctx.written?.(name, content);
    return true;
  }

  return {
    read: ({ args }) => readDataFile(ctx.dataDir, text(args, 0, "file name")),

    write(call) {
      const name = checkFileName(call.args[0]);
      return store(name, text(call.args, 1, "text"), call);
    },

    // A closing page's write as a change against its own previous write, since beacons are small.
    writePatch(call) {
      const { args } = call;
      const name = checkFileName(args[0]);
      const base = args[1];
      const length = num(args, 2, "length");
      const start = num(args, 3, "start");
      const tail = num(args, 4, "tail");
      const insert = text(args, 5, "insert");
      const last = lastWrite.get(name);
      const current = readDataFile(ctx.dataDir, name);
      const baseTag = Array.isArray(base) ? ([Number(base[0]), Number(base[1])] as Tag) : null;
      if (!baseTag || !last || !sameTag(baseTag, last) || current === null || current.length !== length) {
        ctx.log(`late write of ${logged(name)} dropped: the file changed since its base`);
        return false;
      }
      if (![start, tail].every(Number.isSafeInteger) || start < 0 || tail < 0 || start + tail > length) {
        throw new BadCall("the change does not fit the file");
      }
      return store(name, current.slice(0, start) + insert + current.slice(length - tail), call);
    },

    keepCopyIfNotText: ({ args }) =>
      keepCopyIfNotText(ctx.dataDir, text(args, 0, "file name"), text(args, 1, "copy name")),

    readSecret: ({ args }) => readSecret(ctx.dataDir, text(args, 0, "name")),

    writeSecret({ args }) {
      writeSecret(ctx.dataDir, text(args, 0, "name"), text(args, 1, "value"));
      return null;
    },
  };
}
