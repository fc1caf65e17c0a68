// The owner's side of a pack picked from a file: the file, through the desktop's dialog or else the
// control page, and the owner's word on a pack without the program's signature, asked the same way.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { KeyObject } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { askTool, desktopTool, runTool } from "../dialogs";
import { downloadsDir, type Env } from "../desktop";
import type { Log } from "../log";
import { readBody, sendJson } from "../server";
import { PACK_EXTENSION, PACK_LIMIT_BYTES, PackError, signatureOf, type ReadPack } from "../pack-format";

export const UNSIGNED_WARNING =
  "这个内容包没有本程序认可的签名。内容包里的动画能像本程序一样行事：读取存档和密钥、写入数据文件夹、访问网络。只有完全信任它的来源时才安装。仍要安装吗？";

export type PackPickView = { id: string; kind: "pack" } | { id: string; kind: "packWarning"; text: string };

export interface OwnerSetup {
  env: Env;
  log: Log;
  /** The control page's view changed (a pick waits, or was answered). */
  onChange(): void;
  trusted: KeyObject;
  /** The import whose file the control page is asked for: its outcome is the owner's answer. */
  importing(): Promise<string | null> | null;
}

export interface PackOwner {
  /** The picked pack's bytes, or null when the owner cancelled. */
  pick(): Promise<Buffer | null>;
  /** A pack without the program's signature installs only once the owner, warned, still wants it. */
  ownerAccepts(pack: ReadPack): Promise<boolean>;
  pending(): PackPickView[];
  routes(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  close(): void;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function packOwner(setup: OwnerSetup): PackOwner {
  const picks = new Map<number, (bytes: Buffer | null, error?: Error) => void>();
  const warnings = new Map<number, (install: boolean) => void>();
  let lastPick = 0;
  const trusted = setup.trusted;
  /** Told when the import stops to warn the owner first. */
  let warningRaised: (() => void) | null = null;

  function pickFromControl(): Promise<Buffer | null> {
    return new Promise((ok, fail) => {
      const id = ++lastPick;
      picks.set(id, (bytes, error) => {
        picks.delete(id);
        setup.onChange();
        if (error) fail(error);
        else ok(bytes);
      });
      setup.log(`content-pack dialog ${id} waits on the control page`);
      setup.onChange();
    });
  }

  async function pick(): Promise<Buffer | null> {
    const tool = desktopTool(setup.env);
    if (!tool) return pickFromControl();
    const folder = downloadsDir(setup.env);
    const args =
      tool.kind === "zenity"
        ? ["--file-selection", `--filename=${folder}/`, `--file-filter=Tamoro 内容包 | *${PACK_EXTENSION}`]
        : ["--getopenfilename", folder, `*${PACK_EXTENSION}`];
    const path = await runTool(tool, args, setup.env);
    if (path === null) return null;
    if (statSync(path).size > PACK_LIMIT_BYTES) throw new PackError(`内容包超过 ${PACK_LIMIT_BYTES / 1024 / 1024} MB`);
    return readFileSync(path);
  }

  function askOnControl(): Promise<boolean> {
    return new Promise((ok) => {
      const id = ++lastPick;
      warnings.set(id, (installIt) => {
        warnings.delete(id);
        setup.onChange();
        ok(installIt);
      });
      setup.log(`content-pack warning ${id} waits on the control page`);
      setup.onChange();
      warningRaised?.();
    });
  }

  async function ownerAccepts(pack: ReadPack): Promise<boolean> {
    if (signatureOf(pack, trusted) === "valid") return true;
    const tool = desktopTool(setup.env);
    const yes = tool
      ? await askTool(tool, "导入内容包", UNSIGNED_WARNING, "仍要安装", setup.env)
      : await askOnControl();
    setup.log(
      yes ? "an unsigned content pack is installed at the owner's word" : "the owner declined an unsigned content pack",
    );
    return yes;
  }

  return {
    pick,
    ownerAccepts,
    pending: () => [
      ...[...picks.keys()].map((id) => ({ id: `pack-${id}`, kind: "pack" as const })),
      ...[...warnings.keys()].map((id) => ({
        id: `pack-warning-${id}`,
        kind: "packWarning" as const,
        text: UNSIGNED_WARNING,
      })),
    ],

    async routes(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
      const w = /^\/__shell\/control\/pack-warning\/(\d+)\/(install|cancel)$/.exec(url.pathname);
      if (w && req.method === "POST") {
        await readBody(req, 0);
        const answer = warnings.get(Number(w[1]));
        answer?.(w[2] === "install");
        sendJson(res, 200, { answered: Boolean(answer) });
        return true;
      }
      const m = /^\/__shell\/control\/pack\/(\d+)(\/cancel)?$/.exec(url.pathname);
      if (!m || req.method !== "POST") return false;
      const finish = picks.get(Number(m[1]));
      if (m[2]) {
        await readBody(req, 0);
        finish?.(null);
        sendJson(res, 200, { answered: Boolean(finish) });
        return true;
      }
      const { data, tooLarge } = await readBody(req, PACK_LIMIT_BYTES);
      if (tooLarge) finish?.(null, new PackError(`内容包超过 ${PACK_LIMIT_BYTES / 1024 / 1024} MB`));
      else finish?.(data);
      const importing = setup.importing();
      if (tooLarge || !finish || !importing) {
        sendJson(res, tooLarge ? 413 : 200, { answered: Boolean(finish), tooLarge });
        return true;
      }
      // The owner is told what became of the pack: installed, or refused and why; unless the pack
      // waits for the owner's answer to a warning first, which the control page shows by itself.
      const run = importing;
      const outcome = await new Promise<Record<string, unknown>>((ok) => {
        warningRaised = () => ok({ warned: true });
        run.then(
          (version) => ok({ installed: version }),
          (e: unknown) => ok({ refused: message(e) }),
        );
      });
      warningRaised = null;
      sendJson(res, 200, { answered: true, tooLarge: false, ...outcome });
      return true;
    },

    close() {
      for (const finish of [...picks.values()]) finish(null);
      for (const answer of [...warnings.values()]) answer(false);
    },
  };
}
