// Members of `tamoro` that only a richer shell offers: its capabilities and its content packs. A shell
// without them gets a bridge without them, and every caller does without.
import { native, shellRequest } from "./shell-gate";
import { whileFileDialog } from "./notice";
import { CAPABILITY_FLAGS, isRecord, type ContentPacks, type HostCapabilities, type PackOperation } from "../contract";


/** A copy with only the known fields of the right types, so nothing later can change what callers read. */
function readCapabilities(value: unknown): HostCapabilities | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, boolean | string> = {};
  for (const flag of CAPABILITY_FLAGS) {
    if (typeof value[flag] === "boolean") out[flag] = value[flag];
    const reason = value[`${flag}Reason`];
    if (typeof reason === "string") out[`${flag}Reason`] = reason;
  }
  return Object.freeze(out) as HostCapabilities;
}

function packRequest<T>(operation: PackOperation): Promise<T> {
  return shellRequest<T>((id) => native().pack!(id, operation)).done;
}

function text(v: unknown, what: string): string {
  if (typeof v !== "string" || v === "") throw new Error(`the shell's ${what} is not a version`);
  return v;
}

function createPacks(): ContentPacks {
  return {
    async find() {
      const offer = await packRequest<unknown>("find");
      if (offer === null || offer === undefined) return null;
      if (!isRecord(offer)) throw new Error("the shell's pack offer is not a record");
      const size = Number(offer.size);
      if (!Number.isFinite(size) || size < 0) throw new Error("the shell's pack offer has no size");
      return { version: text(offer.version, "offered version"), base: text(offer.base, "base version"), size };
    },
    async download() {
      return text(await packRequest<unknown>("download"), "installed version");
    },
    async importPack() {
      const version = await whileFileDialog(() => packRequest<unknown>("importPack"));
      return version === null || version === undefined ? null : text(version, "installed version");
    },
    async info() {
      const v = await packRequest<unknown>("info");
      if (!isRecord(v)) throw new Error("the shell's pack versions are not a record");
      return { content: text(v.content, "content version"), shell: text(v.shell, "built-in version") };
    },
    async reset() {
      await packRequest<unknown>("reset");
    },
    async relaunch() {
      await packRequest<unknown>("relaunch");
    },
  };
}

/** The optional members this shell supports, to be spread onto the bridge. */
export function richerShellMembers(): { capabilities?: HostCapabilities; packs?: ContentPacks } {
  const n = window.TamoroNative;
  if (!n) return {};
  const out: { capabilities?: HostCapabilities; packs?: ContentPacks } = {};
  const capabilities = readCapabilities(n.capabilities);
  if (capabilities) out.capabilities = capabilities;
  if (typeof n.pack === "function") out.packs = createPacks();
  return out;
}
