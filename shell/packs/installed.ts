// The packs installed in the data folder: which one a start serves, installing a checked pack beside
// the one being served, removing them, and the files the served pack puts over the built-in ones.
//
// <data>/packs/<folder>/pet/...  an installed pack's files, laid out as the built pages lay out pet/;
//                               the folder is the pack's version, or a fresh name beside a folder in use
// <data>/packs/active.json      {"version", "folder"}: the pack the next start serves; none means built-in
import { randomBytes } from "node:crypto";
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, sep } from "node:path";
import { isOwnFolder, writeFileAtomic } from "../files";
import type { Log } from "../log";
import { isContentPath, isPackFileType, isPackVersion, PackError, type Pack } from "../pack-format";

export interface InstalledSetup {
  dataDir: string;
  /** The built-in content tree (pet/ of the built pages): a pack must replace at least one of its files. */
  contentDir: string;
  /** The content version of the built-in tree. */
  builtin: string;
  log: Log;
}

interface Active {
  version: string;
  folder: string;
}

export interface InstalledPacks {
  /** The pack the next start serves (none: the built-in content). */
  readActive(): Active | null;
  /** Settles what this start serves and clears everything else out of packs/. */
  settle(): void;
  /** Refuses a pack that cannot go over the built-in content, with the reason. */
  checkInstallable(pack: Pack): void;
  /** Installs the pack for the next start; gives its version. */
  install(pack: Pack): string;
  /** Removes every pack but the one being served. */
  reset(): void;
  /** The folder that serves this page path in place of the built pages (it has the file), or null. */
  overlayRoot(pathname: string): string | null;
  /** The served pack's version, or null for the built-in content. */
  served(): string | null;
}

export function installedPacks(setup: InstalledSetup): InstalledPacks {
  const builtin = setup.builtin;
  const root = join(setup.dataDir, "packs");
  const activeFile = join(root, "active.json");
  let served: (Active & { dir: string; real: string }) | null = null;

  function readActive(): Active | null {
    // Only the owner's own state file in the owner's own packs/ folder says what the pages play.
    if (!isOwnFolder(root)) return null;
    let text: string;
    try {
      const st = lstatSync(activeFile);
      if (!st.isFile() || st.uid !== process.getuid?.()) return null;
      text = readFileSync(activeFile, "utf8");
    } catch {
      return null;
    }
    try {
      const v = JSON.parse(text) as { version?: unknown; folder?: unknown };
      if (!isPackVersion(v.version)) return null;
      const folder = v.folder === undefined ? v.version : v.folder;
      return typeof folder === "string" && isContentPath(folder) && !folder.includes("/")
        ? { version: v.version, folder }
        : null;
    } catch {
      setup.log("packs/active.json is damaged: serving the built-in content");
      return null;
    }
  }

  /**
   * What a start serves: the active pack when its folder is there; everything else in packs/ goes. A pack
   * that claims the built-in version (an older shell took one) is never served: nothing could remove it.
   */
  function settle(): void {
    const active = readActive();
    const dir = active && active.version !== builtin ? join(root, active.folder) : null;
    served =
      dir && isOwnFolder(dir) && isOwnFolder(join(dir, "pet")) ? { ...active!, dir, real: realpathSync(dir) } : null;
    if (!isOwnFolder(root)) {
      if (existsSync(root)) setup.log("packs/ is a link or another user's folder: serving the built-in content");
      return;
    }
    for (const entry of readdirSync(root)) {
      if (entry === served?.folder || (served && entry === "active.json")) continue;
      rmSync(join(root, entry), { recursive: true, force: true });
    }
    setup.log(served ? `serving content pack v${served.version}` : "serving the built-in content");
  }

  /** True when the built-in content tree has a plain file at this pack path. */
  const isBuiltinFile = (path: string) => {
    try {
      return lstatSync(join(setup.contentDir, ...path.split("/"))).isFile();
    } catch {
      return false;
    }
  };

  function checkInstallable(pack: Pack): void {
    if (pack.base !== builtin) throw new PackError(`此内容包适用于 v${pack.base}，本程序自带的是 v${builtin}`);
    if (pack.version === builtin) throw new PackError(`此内容包的版本 v${pack.version} 就是程序自带的版本`);
    if (!pack.files.some((f) => isBuiltinFile(f.path))) {
      const first = pack.files[0]?.path;
      throw new PackError(
        first ? `此内容包没有替换任何内置素材（如 ${first}），是否多套了一层文件夹？` : "此内容包里没有文件",
      );
    }
  }

  function install(pack: Pack): string {
    checkInstallable(pack);
    if (existsSync(root) && !isOwnFolder(root))
      throw new PackError("数据文件夹里的 packs 是链接或属于别的用户，不能安装内容包");
    mkdirSync(root, { recursive: true, mode: 0o700 });
    const temp = join(root, `.tmp-${process.pid}-${randomBytes(6).toString("hex")}`);
    // The folder being served stays untouched until the restart that leaves it.
    const folder = existsSync(join(root, pack.version))
      ? `${pack.version}-${randomBytes(6).toString("hex")}`
      : pack.version;
    try {
      mkdirSync(temp, { mode: 0o700 });
      for (const f of pack.files) {
        const file = join(temp, "pet", ...f.path.split("/"));
        mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
        writeFileSync(file, f.data, { flag: "wx", mode: 0o600 });
      }
      renameSync(temp, join(root, folder));
      writeFileAtomic(activeFile, JSON.stringify({ version: pack.version, folder }));
    } catch (e) {
      rmSync(temp, { recursive: true, force: true });
      throw e;
    }
    setup.log(`content pack v${pack.version} installed (${pack.files.length} files); it is served from the next start`);
    return pack.version;
  }

  function reset(): void {
    if (!isOwnFolder(root)) return;
    for (const entry of readdirSync(root)) {
      // The pack being served stays until the restart that leaves it.
      if (entry !== served?.folder) rmSync(join(root, entry), { recursive: true, force: true });
    }
    setup.log("content packs removed: the built-in content is served from the next start");
  }

  return {
    readActive,
    settle,
    checkInstallable,
    install,
    reset,
    overlayRoot(pathname: string): string | null {
      if (!served || !pathname.startsWith("/pet/")) return null;
      let rel: string;
      try {
        rel = decodeURIComponent(pathname.slice("/pet/".length));
      } catch {
        return null;
      }
      if (!isContentPath(rel) || !isPackFileType(rel)) return null;
      try {
        // Only a plain file that really lies inside the served pack (no link leads out of it).
        const file = realpathSync(join(served.dir, "pet", ...rel.split("/")));
        return file.startsWith(served.real + sep) && statSync(file).isFile() ? served.dir : null;
      } catch {
        return null;
      }
    },

    served: () => served?.version ?? null,
  };
}
