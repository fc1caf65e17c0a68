// Debian's Mosquitto on a free loopback port with its own config, one user per pet and the pets' ACL,
// for the network tests and the network bench. Never a system service: a process of our own that ends
// with `stop()`.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, connect as tcp, type AddressInfo } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { ACL_FILE, MAX_MESSAGE_BYTES } from "../../shell/lan/topics";

// Debian's, which an ordinary user's PATH may leave out.
const MOSQUITTO = "/usr/sbin/mosquitto";

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
  });
}

async function listening(port: number, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    const up = await new Promise<boolean>((ok) => {
      const s = tcp(port, "127.0.0.1", () => {
        s.destroy();
        ok(true);
      });
      s.once("error", () => ok(false));
    });
    if (up) return;
    if (Date.now() > until) throw new Error(`nothing listens on ${port}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export interface Mosquitto {
  port: number;
  pid: number;
  url(user: string): string;
  stop(): Promise<void>;
}

/** Mosquitto on loopback: anonymous clients refused, every user's password "pw-<user>", the pets' ACL. */
export async function startMosquitto(users: readonly string[]): Promise<Mosquitto> {
  const dir = mkdtempSync(join(tmpdir(), "tamoro-mosquitto-"));
  const port = await freePort();
  const passwd = join(dir, "passwd");
  // Plain "user:password" lines, hashed in place in one go.
  writeFileSync(passwd, users.map((u) => `${u}:pw-${u}\n`).join(""));
  const r = spawnSync("/usr/bin/mosquitto_passwd", ["-U", passwd], { encoding: "utf8" });
  if (r.status !== 0) throw new Error(`mosquitto_passwd: ${r.stderr}`);
  writeFileSync(join(dir, "acl"), ACL_FILE);
  writeFileSync(
    join(dir, "mosquitto.conf"),
    [
      `listener ${port} 127.0.0.1`,
      "allow_anonymous false",
      `password_file ${passwd}`,
      `acl_file ${join(dir, "acl")}`,
      `message_size_limit ${MAX_MESSAGE_BYTES + 1024}`,
      "persistence false",
      // Started as root it would change to the user "mosquitto", who cannot read this private folder.
      `user ${userInfo().username}`,
      "log_dest stderr",
      "",
    ].join("\n"),
  );
  const child: ChildProcess = spawn(
    existsSync(MOSQUITTO) ? MOSQUITTO : "mosquitto",
    ["-c", join(dir, "mosquitto.conf")],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  let log = "";
  child.stderr!.on("data", (c) => (log += c));
  try {
    await listening(port, 5000);
  } catch (e) {
    child.kill();
    throw new Error(`${(e as Error).message}: ${log}`);
  }
  return {
    port,
    pid: child.pid!,
    url: (user) => `mqtt://${user}:pw-${user}@127.0.0.1:${port}`,
    async stop() {
      const gone = new Promise((ok) => child.once("exit", ok));
      child.kill("SIGTERM");
      await gone;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
