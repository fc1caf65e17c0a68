// The separate game window's path rule, and the pet site's lasting address: pages keep their storage
// per origin, so the pet site keeps one address and port per data folder across launches.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { writeFileAtomic, OWNER_ONLY } from "./files";
import { randomLoopback } from "./server";
import type { Log } from "./log";

/** A game path as the hall passes it: relative, inside the game folder, plain segments only. */
export function checkGamePath(name: string): string {
  const refuse = (why: string) => new Error(`refused game path: ${why}`);
  if (name === "") throw refuse("empty");
  if (/[\\\0-\x1f\x7f]/.test(name)) throw refuse("backslashes or control characters");
  if (name.startsWith("/") || /^[a-z][a-z0-9+.-]*:/i.test(name)) throw refuse("not a path inside the game folder");
  const segments = name.split("/");
  if (segments.some((s) => s === "" || s === "." || s === ".." || /%2e%2e|%2f|%5c/i.test(s))) {
    throw refuse("it leaves the game folder");
  }
  if (!/\.swf$/i.test(name)) throw refuse("not a movie");
  return name;
}

export const PET_SITE_FILE = ".pet-site.json";

export interface SiteAddress {
  address: string;
  port: number;
}

const isLoopback = (a: unknown): a is string =>
  typeof a === "string" &&
  /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.test(a) &&
  a !== "127.0.0.1" &&
  a.split(".").every((p) => Number(p) <= 255);

/** The address kept for this data folder, or null when none is kept or the file is not one. */
export function keptPetSite(dataDir: string, log: Log): SiteAddress | null {
  const path = join(dataDir, PET_SITE_FILE);
  if (!existsSync(path)) return null;
  try {
    const v = JSON.parse(readFileSync(path, "utf8")) as { address?: unknown; port?: unknown };
    if (
      isLoopback(v.address) &&
      Number.isInteger(v.port) &&
      (v.port as number) >= 1024 &&
      (v.port as number) <= 65535
    ) {
      return { address: v.address, port: v.port as number };
    }
  } catch {
    // Told below.
  }
  log(`${PET_SITE_FILE} is not an address; the pet site takes a new one`);
  return null;
}

export function keepPetSite(dataDir: string, site: SiteAddress): void {
  writeFileAtomic(join(dataDir, PET_SITE_FILE), JSON.stringify(site) + "\n", OWNER_ONLY);
}

/**
 * Starts the pet site on the kept address and port; when none is kept, or it is taken, on a new random
 * loopback address and a free port, which is then kept. A port named by the owner wins over the kept one.
 */
export async function startOnKeptAddress<T extends SiteAddress>(
  dataDir: string,
  log: Log,
  namedPort: number | undefined,
  start: (address: string, port: number) => Promise<T>,
): Promise<T> {
  const kept = keptPetSite(dataDir, log);
  if (kept) {
    try {
      const site = await start(kept.address, namedPort ?? kept.port);
      if (site.port !== kept.port) keepPetSite(dataDir, { address: site.address, port: site.port });
      return site;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== "EADDRINUSE" && code !== "EADDRNOTAVAIL") throw e;
      log(`the kept pet site ${kept.address}:${namedPort ?? kept.port} is taken; the pet site takes a new address`);
    }
  }
  const site = await start(randomLoopback(), namedPort ?? 0);
  keepPetSite(dataDir, { address: site.address, port: site.port });
  return site;
}
