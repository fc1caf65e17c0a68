// The pets' network under load: BENCH_PETS pets (default 200), each with the shell's own network layer,
// on one broker, every pet knocking at a random other pet about once a second for BENCH_SECONDS (default
// 60). Reports the delivery time (median, 99th percentile), messages lost or delivered twice, and the
// broker's resident memory; first on the shells' embedded broker (in a process of its own), then on
// Mosquitto. `tsx tools/bench/lan.ts`
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createLan, type Lan, type LanOptions } from "../../shell/lan/lan";
import { freePort, startMosquitto } from "../lan/mosquitto";

const PETS = Number(process.env.BENCH_PETS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Expects ascending input. With 200 values, q = 0.99 picks index 198; the `min` keeps q = 1 on the
 * last one. An empty list gives index -1, hence NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/**
 * Reads Linux's `/proc`. The kernel gives kB, so 51200 becomes 50; NaN if the status has no VmRSS
 * line.
 */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
}

/**
 * Tells pet `i` how to reach its broker: the same port for all, or a URL with a user of its own.
 */
type Where = (i: number) => Pick<LanOptions, "port" | "brokerUrl">;

async function run(label: string, brokerPid: number, where: Where): Promise<void> {
  const dirs: string[] = [];
  const seen = new Set<string>();
  const latencies: number[] = [];
  let duplicates = 0;
  const onEvent = (name: string, payload: unknown) => {
    if (name !== "lanMessage") return true;
    const { text, sentAt } = (payload as { message: { text: string; sentAt: number } }).message;
    // The text is sender id and sequence number, so a repeat means a second delivery. Its delay
    // still goes into `latencies`.
    if (seen.has(text)) duplicates++;
    else seen.add(text);
    // Sender and receiver share this process's clock, so the difference needs no correction.
    latencies.push(Date.now() - sentAt);
    return true;
  };
  const lans: Lan[] = Array.from({ length: PETS }, (_, i) => {
    const dataDir = mkdtempSync(join(tmpdir(), "tamoro-bench-lan-"));
    dirs.push(dataDir);
    return createLan({ dataDir, log: () => {}, emit: onEvent, ...where(i) });
  });
  // Read before any `setPet`, as the baseline for the peak.
  const idleMb = rssMb(brokerPid);
  lans.forEach((lan, i) => lan.setPet({ name: `宠物${i}`, on: true }));
  const joinStart = Date.now();
  // Sending starts only once each pet lists all the others, 199 for 200 pets, so discovery time
  // stays out of the delivery figures.
  while (lans.some((l) => l.peers().length < PETS - 1)) {
    if (Date.now() - joinStart > 120000) throw new Error(`${label}: not every pet saw every other within 120 s`);
    await sleep(100);
  }
  const joinMs = Date.now() - joinStart;
  const ids = lans.map((l) => l.id);
  let sent = 0;
  let failures = 0;
  let stop = false;
  let peakMb = rssMb(brokerPid);
  const senders = lans.map(async (lan, i) => {
    // A random start within the first second keeps the pets from knocking in step.
    await sleep(Math.random() * 1000);
    for (let seq = 0; !stop; seq++) {
      // The offset runs from 1 to PETS - 1, so a pet never picks itself: with 200 pets, number 199
      // reaches 0 to 198.
      const to = ids[(i + 1 + Math.floor(Math.random() * (PETS - 1))) % PETS]!;
      try {
        await lan.send(to, { t: "visit", name: `宠物${i}`, text: `${lan.id}:${seq}`, sentAt: Date.now() });
        // Counted only after the send resolves; a failed one still uses up its number, so texts
        // stay unique.
        sent++;
      } catch {
        failures++;
      }
      await sleep(800 + Math.random() * 400);
    }
  });
  const end = Date.now() + SECONDS * 1000;
  while (Date.now() < end) {
    await sleep(1000);
    peakMb = Math.max(peakMb, rssMb(brokerPid));
  }
  stop = true;
  // After this `sent` is final, which the wait below and the lost count rely on.
  await Promise.all(senders);
  // What is still in flight lands within a few seconds.
  const settle = Date.now() + 10000;
  while (seen.size < sent && Date.now() < settle) await sleep(100);
  latencies.sort((a, b) => a - b);
  console.log(
    `${label}: ${PETS} pets saw one another in ${joinMs} ms; ${sent} messages in ${SECONDS} s; delivery median ` +
      `${quantile(latencies, 0.5)} ms, p99 ${quantile(latencies, 0.99)} ms, max ${latencies.at(-1)} ms; lost ${sent - seen.size}, ` +
      `delivered twice ${duplicates}, send failures ${failures}; broker memory ${idleMb} MB before the pets, ${peakMb} MB at most`,
  );
  // The layers are closed before their data directories are removed.
  await Promise.all(lans.map((l) => l.close()));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
}

async function embedded(): Promise<void> {
  const port = await freePort();
  const tsx = resolve(import.meta.dirname, "../../node_modules/tsx/dist/esm/index.mjs");
  // Node is started directly with tsx as an import, so `child.pid` is the broker's own process,
  // whose memory `run` reads.
  const child = spawn(process.execPath, ["--import", tsx, join(import.meta.dirname, "lan-broker.ts"), String(port)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Holds the pets back until the broker has printed that it is ready.
  await new Promise<void>((ok) => child.stdout.on("data", (c: Buffer) => String(c).includes("ready") && ok()));
  try {
    await run("embedded broker (aedes)", child.pid!, () => ({ port }));
  } finally {
    child.kill();
  }
}

async function mosquitto(): Promise<void> {
  const users = Array.from({ length: PETS }, (_, i) => `pet${i}`);
  const m = await startMosquitto(users);
  try {
    await run("Mosquitto", m.pid, (i) => ({ brokerUrl: m.url(users[i]!) }));
  } finally {
    await m.stop();
  }
}

// One after the other, so the two brokers never compete for the machine.
await embedded();
await mosquitto();
