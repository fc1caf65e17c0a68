// The shell's peer messaging over MQTT. The pet joins the broker of the pets on this machine (starting
// the embedded one when none runs there) or the broker it is given; its presence is a retained message
// with a last will, its messages go with QoS 1 to a peer's inbox, where a peer that is away finds them
// in its persistent session when it comes back. With the setting `lan` off it keeps no connection.
import { randomBytes } from "node:crypto";
import type { IClientOptions, MqttClient } from "mqtt";
import { readDataFile, writeDataFile } from "../files";
import { logged, type Log } from "../log";
import { startEmbeddedBroker, type EmbeddedBroker } from "./broker";
import {
  MAX_MESSAGE_BYTES,
  PRESENCE_FILTER,
  inboxFilter,
  inboxTopic,
  isPetId,
  presenceTopic,
  readTopic,
} from "./topics";

export const DEFAULT_LAN_PORT = 18830;
const IDENTITY_FILE = "lan-identity.json";
const NAME_MAX = 60;
/** Message ids remembered per sender, so a QoS 1 repeat is delivered once. */
const SEEN_PER_PEER = 2000;
/** Messages kept for a pet page that is not open yet. */
const WAITING_LIMIT = 50;
/** How long a message waits for its sender's presence; a sender that is not online is not heard. */
const EARLY_KEEP_MS = 30_000;

export interface LanPeer {
  id: string;
  name: string;
}

export interface LanOptions {
  dataDir: string;
  log: Log;
  /** A broker to join (mqtt://[user:password@]host:port); absent: the pets' broker on this machine. */
  brokerUrl?: string | null;
  /** The port of the pets' broker on this machine. */
  port?: number;
  /** The embedded broker listens on every interface, not only on loopback. */
  open?: boolean;
  /** Events for the pet page; false when no pet page took it. */
  emit(name: "lanOnline" | "lanOffline" | "lanMessage", payload: unknown): boolean;
}

export interface Lan {
  readonly id: string;
  peers(): LanPeer[];
  /** "sent", or "queued" when the peer is not online and its session keeps the message. */
  send(peerId: string, message: unknown): Promise<"sent" | "queued">;
  /** The pet's name and the setting `lan`, as the save file has them now. */
  setPet(pet: { name: string; on: boolean }): void;
  /** Messages that came while no pet page was open. */
  takeWaiting(): { from: string; message: unknown }[];
  close(): Promise<void>;
}

interface Identity {
  id: string;
  secret: string;
}

/** This data folder's id on the network and its secret, made once. */
export function lanIdentity(dataDir: string): Identity {
  try {
    const v = JSON.parse(readDataFile(dataDir, IDENTITY_FILE) ?? "null") as Partial<Identity> | null;
    if (v && isPetId(v.id) && typeof v.secret === "string" && v.secret.length >= 16)
      return { id: v.id, secret: v.secret };
  } catch {
    // Made anew below.
  }
  const identity = { id: "p" + randomBytes(8).toString("hex"), secret: randomBytes(24).toString("hex") };
  writeDataFile(dataDir, IDENTITY_FILE, JSON.stringify(identity));
  return identity;
}

/** The pet's name and setting `lan` from the save file's text; null when it does not read. */
export function petFromSave(text: string | null): { name: string; on: boolean } | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as { petInfo?: { name?: unknown }; settings?: { lan?: unknown } };
    const name = typeof v?.petInfo?.name === "string" ? v.petInfo.name : "";
    return { name: Array.from(name).slice(0, NAME_MAX).join(""), on: v?.settings?.lan === true };
  } catch {
    return null;
  }
}

function presencePayload(name: string | null): string {
  return JSON.stringify(name === null ? { online: false } : { online: true, name });
}

function readPresence(payload: Buffer): { online: boolean; name: string } {
  try {
    const v = JSON.parse(payload.toString("utf8")) as { online?: unknown; name?: unknown };
    const name = typeof v?.name === "string" ? Array.from(v.name).slice(0, NAME_MAX).join("") : "";
    return { online: v?.online === true, name };
  } catch {
    // An empty retained message clears presence; anything else unreadable counts as away.
    return { online: false, name: "" };
  }
}

/** Where to connect and as whom; a broker address's user name is the pet's id there. */
export function checkBrokerUrl(value: string): URL {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`--broker is not an address: ${value}`);
  }
  if (u.protocol !== "mqtt:" && u.protocol !== "mqtts:")
    throw new Error("--broker must be mqtt://host:port or mqtts://host:port");
  const user = decodeURIComponent(u.username);
  if (user !== "" && !isPetId(user))
    throw new Error(`--broker: the user name must be a pet id (letters, digits, _ and -, at most 23): ${user}`);
  return u;
}

function brokerTarget(options: LanOptions, identity: Identity): { url: string; user: string; password: string } {
  if (!options.brokerUrl)
    return {
      url: `mqtt://127.0.0.1:${options.port ?? DEFAULT_LAN_PORT}`,
      user: identity.id,
      password: identity.secret,
    };
  const u = checkBrokerUrl(options.brokerUrl);
  const user = decodeURIComponent(u.username);
  const password = decodeURIComponent(u.password);
  u.username = "";
  u.password = "";
  return user ? { url: u.href, user, password } : { url: u.href, user: identity.id, password: identity.secret };
}

export function createLan(options: LanOptions): Lan {
  // Made on the first connection only: a pet that never joins a network gets no identity file.
  let target: { url: string; user: string; password: string } | null = null;
  const who = () => (target ??= brokerTarget(options, lanIdentity(options.dataDir)));
  let me = "";
  const embedded = !options.brokerUrl;
  const log = options.log;
  const peers = new Map<string, LanPeer>();
  const seen = new Map<string, Set<string>>();
  const waiting: { from: string; message: unknown }[] = [];
  // A session's kept messages arrive before the retained presence of their senders: they wait here for it.
  let early: { from: string; payload: Buffer; at: number }[] = [];
  let client: MqttClient | null = null;
  let broker: EmbeddedBroker | null = null;
  let pet = { name: "", on: false };
  let closed = false;

  // The client library comes only when the pet joins the network: a shell whose pet never does (the
  // setting lan is off by default) starts without its load time and memory.
  let mqtt: typeof import("mqtt") | null = null;
  const loadClient = async (): Promise<void> => {
    mqtt ??= await import("mqtt");
  };

  // One start at a time: the save file is written often while the first start is under way.
  let starting: Promise<void> | null = null;
  function ensureBroker(): Promise<void> {
    if (!embedded || broker || closed) return Promise.resolve();
    starting ??= startEmbeddedBroker(options.open ? "0.0.0.0" : "127.0.0.1", options.port ?? DEFAULT_LAN_PORT)
      .then(
        (started) => {
          if (closed) return void started.close();
          broker = started;
          log(`pets' broker started on ${started.host}:${started.port}`);
        },
        (e: NodeJS.ErrnoException) => {
          // Another shell on this machine runs it: join that one.
          if (e.code !== "EADDRINUSE") log(`pets' broker could not start: ${logged(e.message, 200)}`);
        },
      )
      .finally(() => (starting = null));
    return starting;
  }

  function dropAllPeers(): void {
    for (const peer of [...peers.values()]) {
      peers.delete(peer.id);
      options.emit("lanOffline", peer);
    }
  }

  function onPresence(id: string, payload: Buffer): void {
    if (id === me) return;
    const { online, name } = readPresence(payload);
    const known = peers.get(id);
    if (online) {
      const peer = { id, name };
      peers.set(id, peer);
      if (!known) options.emit("lanOnline", peer);
      const mine = early.filter((e) => e.from === id);
      early = early.filter((e) => e.from !== id);
      for (const e of mine) onInbox(e.from, e.payload);
    } else if (known) {
      peers.delete(id);
      options.emit("lanOffline", known);
    }
  }

  function onInbox(from: string, payload: Buffer): void {
    if (payload.length > MAX_MESSAGE_BYTES) return log(`message from ${from} dropped: over 16 KB`);
    if (!peers.has(from)) {
      const now = Date.now();
      early = early.filter((e) => now - e.at < EARLY_KEEP_MS).slice(-WAITING_LIMIT);
      early.push({ from, payload, at: now });
      return;
    }
    let envelope: { n?: unknown; m?: unknown };
    try {
      envelope = JSON.parse(payload.toString("utf8")) as { n?: unknown; m?: unknown };
    } catch {
      return log(`message from ${from} dropped: not JSON`);
    }
    const n = envelope?.n;
    const message = envelope?.m;
    if (typeof n !== "string" || typeof message !== "object" || message === null || Array.isArray(message)) {
      return log(`message from ${from} dropped: not a message`);
    }
    let ids = seen.get(from);
    if (!ids) seen.set(from, (ids = new Set()));
    if (ids.has(n)) return;
    ids.add(n);
    if (ids.size > SEEN_PER_PEER) ids.delete(ids.values().next().value!);
    if (!options.emit("lanMessage", { from, message }) && waiting.length < WAITING_LIMIT)
      waiting.push({ from, message });
  }

  function connectNow(): void {
    if (client || closed || !pet.on || !mqtt) return;
    const target = who();
    me = target.user;
    const opts: IClientOptions = {
      clientId: me,
      username: me,
      password: target.password,
      clean: false,
      protocolVersion: 4,
      reconnectPeriod: 1000,
      connectTimeout: 5000,
      will: { topic: presenceTopic(me), payload: Buffer.from(presencePayload(null)), qos: 1, retain: true },
    };
    const c = mqtt.connect(target.url, opts);
    client = c;
    c.on("connect", () => {
      if (client !== c) return;
      log(`on the pets' network as ${me} (${target.url})`);
      c.subscribe(
        [PRESENCE_FILTER, inboxFilter(me)],
        { qos: 1 },
        (e) => e && log(`subscribe failed: ${logged(e.message, 200)}`),
      );
      c.publish(presenceTopic(me), presencePayload(pet.name), { qos: 1, retain: true });
    });
    c.on("message", (topic, payload) => {
      if (client !== c) return;
      const t = readTopic(topic);
      if (t?.kind === "presence") onPresence(t.id, payload);
      else if (t?.kind === "inbox" && t.to === me) onInbox(t.from, payload);
    });
    c.on("offline", () => {
      if (client !== c) return;
      // Whoever ran the pets' broker may have quit: the first shell to notice takes over.
      dropAllPeers();
      void ensureBroker();
    });
    c.on("error", (e) => log(`pets' network: ${logged(e.message, 200)}`));
  }

  async function disconnect(): Promise<void> {
    const c = client;
    client = null;
    dropAllPeers();
    if (!c) return;
    if (c.connected) {
      await c.publishAsync(presenceTopic(me), presencePayload(null), { qos: 1, retain: true }).catch(() => {});
    }
    await c.endAsync().catch(() => {});
  }

  return {
    get id() {
      return who().user;
    },
    peers: () => [...peers.values()],

    async send(peerId, message) {
      if (!isPetId(peerId)) throw new Error("no such peer");
      if (typeof message !== "object" || message === null || Array.isArray(message))
        throw new Error("a message must be a record");
      const c = client;
      if (!c || !c.connected) throw new Error("not connected to the pets' network");
      const payload = JSON.stringify({ n: randomBytes(9).toString("base64url"), m: message });
      if (Buffer.byteLength(payload) > MAX_MESSAGE_BYTES) throw new Error("the message is larger than 16 KB");
      const online = peers.has(peerId);
      await c.publishAsync(inboxTopic(me, peerId), payload, { qos: 1 });
      return online ? "sent" : "queued";
    },

    setPet(next) {
      const renamed = next.name !== pet.name;
      pet = next;
      if (!pet.on) {
        void disconnect();
        return;
      }
      if (!client) {
        void ensureBroker()
          .then(loadClient)
          .then(connectNow, (e: Error) => log(`pets' network could not start: ${logged(e.message, 200)}`));
      } else if (renamed && client.connected) {
        client.publish(presenceTopic(me), presencePayload(pet.name), { qos: 1, retain: true });
      }
    },

    takeWaiting: () => waiting.splice(0),

    async close() {
      closed = true;
      await starting;
      await disconnect();
      await broker?.close();
      broker = null;
    },
  };
}
