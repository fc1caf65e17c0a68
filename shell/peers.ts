// Who is on the other end of a loopback connection: the kernel's socket tables name the user that owns
// the peer's own socket, so a connection from another local user can be refused before it says anything.
import { readFile } from "node:fs/promises";
import { isIPv4 } from "node:net";
import { endianness } from "node:os";

const TABLES = ["/proc/net/tcp", "/proc/net/tcp6"];

/** The four bytes of an IPv4 address as the kernel prints one 32-bit word: in the machine's byte order. */
function word(bytes: number[]): string {
  const ordered = endianness() === "LE" ? [...bytes].reverse() : bytes;
  return ordered
    .map((b) => b.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
}

/** How an IPv4 address and port appear in /proc/net/tcp and, mapped into IPv6, in /proc/net/tcp6. */
export function tableForms(address: string, port: number): string[] {
  const v4 = address.replace(/^::ffff:/i, "");
  if (!isIPv4(v4)) return [];
  const bytes = v4.split(".").map(Number);
  const p = port.toString(16).padStart(4, "0").toUpperCase();
  return [
    `${word(bytes)}:${p}`,
    `${word([0, 0, 0, 0])}${word([0, 0, 0, 0])}${word([0, 0, 0xff, 0xff])}${word(bytes)}:${p}`,
  ];
}

export interface Ends {
  peer: { address: string; port: number };
  local: { address: string; port: number };
}

/** The uid in a table's text of the socket whose local end is the peer and whose remote end is ours. */
export function uidInTable(text: string, ends: Ends): number | null {
  const peerForms = tableForms(ends.peer.address, ends.peer.port);
  const localForms = tableForms(ends.local.address, ends.local.port);
  for (let i = 0; i < peerForms.length; i++) {
    const at = text.indexOf(` ${peerForms[i]} ${localForms[i]} `);
    if (at < 0) continue;
    const end = text.indexOf("\n", at);
    // local, remote, state, queues, timer, retransmits, uid
    const uid = Number(
      text
        .slice(at, end < 0 ? undefined : end)
        .trim()
        .split(/\s+/)[6],
    );
    if (Number.isSafeInteger(uid)) return uid;
  }
  return null;
}

/**
 * A table's text, read whole at each round and let go with it; a table that cannot be read (no IPv6)
 * reads empty. One buffer kept for the largest table there could be held 8 MB of the idle shell for good,
 * and a large buffer made and dropped at every round would leave the C heap keeping what it freed.
 */
async function readTable(path: string): Promise<string> {
  try {
    return await readFile(path, "latin1");
  } catch {
    return "";
  }
}

/**
 * Answers the uid on the far end of loopback connections. Reading a table costs milliseconds whatever it
 * holds, so every connection that arrives while one read runs is answered by the next one together.
 */
export function createPeerLookup(tables: string[] = TABLES): (ends: Ends) => Promise<number | null> {
  let waiting: { ends: Ends; done(uid: number | null): void }[] = [];
  let running = false;

  async function round(): Promise<void> {
    const batch = waiting;
    waiting = [];
    let left = batch;
    for (const table of tables) {
      if (left.length === 0) break;
      const text = await readTable(table);
      left = left.filter((w) => {
        const uid = uidInTable(text, w.ends);
        if (uid === null) return true;
        w.done(uid);
        return false;
      });
    }
    for (const w of left) w.done(null);
    if (waiting.length) void round();
    else running = false;
  }

  return (ends) =>
    new Promise((done) => {
      waiting.push({ ends, done });
      if (running) return;
      running = true;
      void round();
    });
}
