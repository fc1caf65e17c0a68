// The shell's peer messaging against both brokers it meets: its own embedded one and Mosquitto with the
// pets' ACL. Two pets' network layers and a third bare MQTT client that does not play by the rules.
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { spawn } from "node:child_process";
import { join } from "node:path";
import type { MqttClient } from "mqtt";
import { createLan, type Lan } from "../../shell/lan/lan";
import { inboxTopic, presenceTopic } from "../../shell/lan/topics";
import { freePort, rawClient, startMosquitto, subscribeRefused, tryPublish, type Mosquitto } from "./brokers";
import { tempDir } from "./helpers";

/**
 * One pet under test with all it told the outside: events as its page would get them, and its log
 * lines. Both arrays only grow, so a check on them covers the pet's whole life in that test.
 */
interface Pet {
  lan: Lan;
  events: { name: string; payload: any }[];
  logs: string[];
  dir: string;
}

/**
 * What differs between the two brokers, so that the same tests run on both. start must have
 * finished before the other members are used, because they read the port or the broker it sets.
 */
interface BrokerKind {
  name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** A pet's network layer on this broker; on Mosquitto `user` is its account. */
  pet(user: string): Pet;
  /** The rogue's bare client, as a user the broker lets in. */
  rogue(): Promise<MqttClient>;
  port(): number;
  /** The broker url a child process joins with, or "" for the embedded one. */
  childUrl(user: string): string;
}

const dirs: { remove(): void }[] = [];
/**
 * makePet registers each pet and directory here and afterEach empties both lists, so tests need no
 * cleanup of their own, even when they fail halfway.
 */
const pets: Pet[] = [];

/**
 * Each pet gets a fresh data directory. It stays off the network until a test calls setPet with
 * on: true.
 */
function makePet(options: { port?: number; brokerUrl?: string | null }): Pet {
  const dir = tempDir("tamoro-lan-");
  dirs.push(dir);
  const events: Pet["events"] = [];
  const logs: string[] = [];
  const lan = createLan({
    dataDir: dir.path,
    log: (l) => logs.push(l),
    // The comma expression records the event and then answers true, the same answer the child
    // process gives in its emit.
    emit: (name, payload) => (events.push({ name, payload }), true),
    ...options,
  });
  const pet = { lan, events, logs, dir: dir.path };
  pets.push(pet);
  return pet;
}

/**
 * Set by start and read inside the arrow functions below. KINDS is built when the module loads,
 * before either value exists, so its members must not read them early.
 */
let embeddedPort = 0;
let mosquitto: Mosquitto | null = null;

const KINDS: BrokerKind[] = [
  {
    name: "the embedded broker",
    // Only a port is picked here. The broker itself is started by a pet's own layer, which is why
    // a first pet has to be online before a rogue or a second pet can connect.
    start: async () => void (embeddedPort = await freePort()),
    stop: async () => {},
    pet: () => makePet({ port: embeddedPort }),
    rogue: () => rawClient(embeddedPort, "rogue", "rogue-secret"),
    port: () => embeddedPort,
    childUrl: () => "",
  },
  {
    name: "Mosquitto",
    start: async () => void (mosquitto = await startMosquitto(["amy", "bob", "carl", "rogue"])),
    stop: async () => mosquitto?.stop(),
    pet: (user) => makePet({ brokerUrl: mosquitto!.url(user) }),
    rogue: () => rawClient(mosquitto!.port, "rogue", "pw-rogue"),
    port: () => mosquitto!.port,
    childUrl: (user) => mosquitto!.url(user),
  },
];

/**
 * Polls every 25 ms and returns the first truthy value, so a condition whose good result is 0 or
 * "" would never end the wait. The condition is tried before the deadline is looked at, so it runs
 * at least once.
 */
async function until<T>(what: string, fn: () => T | null | undefined | false, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Computed anew from the events on each call, so it can be used inside a polling condition.
 */
const messages = (p: Pet) => p.events.filter((e) => e.name === "lanMessage").map((e) => e.payload);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Two pets online that see each other. */
async function twoPets(kind: BrokerKind): Promise<[Pet, Pet]> {
  const a = kind.pet("amy");
  a.lan.setPet({ name: "豆豆", on: true });
  // amy is fully online before bob starts, so the order in which the two come up is the same in
  // each run.
  await until("amy online", () => a.logs.some((l) => l.startsWith("on the pets' network")));
  const b = kind.pet("bob");
  b.lan.setPet({ name: "小红", on: true });
  // Both directions are awaited, because each side learns of the other by a message of its own and
  // one can lag behind.
  await until(
    "each sees the other",
    () => a.lan.peers().some((p) => p.name === "小红") && b.lan.peers().some((p) => p.name === "豆豆"),
  );
  return [a, b];
}

afterEach(async () => {
  // splice(0) empties the list and hands over its former content. The layers are closed before
  // their data directories are removed.
  await Promise.all(pets.splice(0).map((p) => p.lan.close()));
  for (const d of dirs.splice(0)) d.remove();
});

describe.each(KINDS)("peer messaging through $name", (kind) => {
  beforeAll(() => kind.start());
  afterAll(() => kind.stop());

  test("pets see each other by their retained presence and talk, each message once", async () => {
    const [a, b] = await twoPets(kind);
    expect(a.events).toContainEqual({ name: "lanOnline", payload: { id: b.lan.id, name: "小红" } });
    expect(await a.lan.send(b.lan.id, { t: "visit", name: "豆豆", text: "你好" })).toBe("sent");
    expect(await b.lan.send(a.lan.id, { t: "visitOk" })).toBe("sent");
    await until("both messages", () => messages(b).length === 1 && messages(a).length === 1);
    expect(messages(b)).toEqual([{ from: a.lan.id, message: { t: "visit", name: "豆豆", text: "你好" } }]);
    expect(messages(a)).toEqual([{ from: b.lan.id, message: { t: "visitOk" } }]);

    // A repeat of the same message (QoS 1 may deliver twice) reaches the page once.
    const rogue = await kind.rogue();
    // The rogue announces itself as a pet would, and the test waits until bob lists it before it
    // sends anything.
    await rogue.publishAsync(presenceTopic("rogue"), JSON.stringify({ online: true, name: "路人" }), {
      qos: 1,
      retain: true,
    });
    await until("the rogue online", () => b.lan.peers().some((p) => p.id === "rogue"));
    // n identifies the message. Two publishes with the same n must count as one, although the
    // broker sees two separate messages.
    const twice = JSON.stringify({ n: "same-id", m: { t: "visitNo" } });
    await rogue.publishAsync(inboxTopic("rogue", b.lan.id), twice, { qos: 1 });
    await rogue.publishAsync(inboxTopic("rogue", b.lan.id), twice, { qos: 1 });
    // A marker with a different n. One client's messages on one topic arrive in order, so once
    // this one is there both copies have been handled and no sleep is needed.
    await rogue.publishAsync(inboxTopic("rogue", b.lan.id), JSON.stringify({ n: "next", m: { t: "visitOk" } }), {
      qos: 1,
    });
    await until("the rogue's last message", () => messages(b).some((m) => m.message.t === "visitOk"));
    expect(
      messages(b)
        .filter((m) => m.from === "rogue")
        .map((m) => m.message.t),
    ).toEqual(["visitNo", "visitOk"]);
    // An empty retained payload deletes the retained presence. Otherwise later tests on the same
    // broker would find the rogue among the peers.
    await rogue.publishAsync(presenceTopic("rogue"), "", { qos: 1, retain: true });
    await rogue.endAsync();
  });

  test("the broker refuses a rogue that writes under another pet's prefix or reads another's inbox", async () => {
    const [a, b] = await twoPets(kind);
    const rogue = await kind.rogue();
    const overheard: string[] = [];
    rogue.on("message", (topic) => overheard.push(topic));
    // Refused at once (the embedded broker) or granted and never served (Mosquitto checks each delivery).
    await subscribeRefused(rogue, `tamoro/v1/+/to/${b.lan.id}`);
    await subscribeRefused(rogue, "tamoro/v1/#");
    // Forged in amy's name: a visit's end and amy going away.
    await tryPublish(
      rogue,
      inboxTopic(a.lan.id, b.lan.id),
      JSON.stringify({ n: "forged", m: { t: "visitEnd", reply: "假的" } }),
    );
    await tryPublish(rogue, presenceTopic(a.lan.id), JSON.stringify({ online: false }), true);
    // amy's own message comes after the forged ones; by then they would have arrived.
    await a.lan.send(b.lan.id, { t: "visitOk" });
    await until("amy's message", () => messages(b).length > 0);
    // A further pause for anything that arrives late; that something did not come cannot be
    // awaited directly.
    await sleep(200);
    expect(messages(b)).toEqual([{ from: a.lan.id, message: { t: "visitOk" } }]);
    // Only inbox topics count here, since presence topics are no secret between pets.
    expect(overheard.filter((t) => t.includes("/to/"))).toEqual([]);
    // The forged "online: false" must have changed nothing: amy is still listed and bob's page saw
    // nobody leave.
    expect(b.lan.peers().map((p) => p.id)).toContain(a.lan.id);
    expect(b.events.filter((e) => e.name === "lanOffline")).toEqual([]);
    rogue.end(true);
  });

  test("no pet can take another's name on the broker", async () => {
    const [a] = await twoPets(kind);
    await expect(rawClient(kind.port(), a.lan.id, "not amy's secret")).rejects.toThrow();
    expect(a.lan.peers().length).toBe(1);
  });

  test("a message over 16 KB is refused by the sender and never delivered", async () => {
    const [a, b] = await twoPets(kind);
    // 17,408 characters of text alone exceed 16,384 bytes, so the sender's own check has to reject
    // it.
    await expect(a.lan.send(b.lan.id, { t: "visit", text: "x".repeat(17 * 1024) })).rejects.toThrow(
      "larger than 16 KB",
    );
    const rogue = await kind.rogue();
    await rogue.publishAsync(presenceTopic("rogue"), JSON.stringify({ online: true, name: "路人" }), {
      qos: 1,
      retain: true,
    });
    await until("the rogue online", () => b.lan.peers().some((p) => p.id === "rogue"));
    // The rogue has no such check on its side, so this shows that 20 KB is stopped after sending
    // as well.
    await tryPublish(
      rogue,
      inboxTopic("rogue", b.lan.id),
      JSON.stringify({ n: "big", m: { t: "visit", text: "y".repeat(20 * 1024) } }),
    );
    await a.lan.send(b.lan.id, { t: "visitNo" });
    await until("amy's message", () => messages(b).length > 0);
    await sleep(200);
    expect(messages(b)).toEqual([{ from: a.lan.id, message: { t: "visitNo" } }]);
    // A fresh connection removes the retained presence, so the cleanup does not depend on what the
    // oversized publish did to the first one.
    const clear = await kind.rogue();
    await clear.publishAsync(presenceTopic("rogue"), "", { qos: 1, retain: true });
    clear.end(true);
    rogue.end(true);
  });

  test("a message to a pet that is away is queued and reaches it when it comes back", async () => {
    const [a, b] = await twoPets(kind);
    b.lan.setPet({ name: "小红", on: false });
    // amy must have noticed that bob left, because send answers "queued" for a pet that is away
    // and "sent" for one that is there.
    await until("bob offline for amy", () =>
      a.events.some((e) => e.name === "lanOffline" && e.payload.id === b.lan.id),
    );
    // Going off takes every peer away from bob's page too.
    expect(b.events.filter((e) => e.name === "lanOffline").map((e) => e.payload.id)).toEqual([a.lan.id]);
    expect(await a.lan.send(b.lan.id, { t: "visit", name: "豆豆", text: "等你回来" })).toBe("queued");
    // Queueing is for an absent receiver. A sender that is itself off gets an error instead.
    await expect(b.lan.send(a.lan.id, { t: "visitOk" })).rejects.toThrow("not connected");
    expect(messages(b)).toEqual([]);
    b.lan.setPet({ name: "小红", on: true });
    await until("the letter", () => messages(b).length > 0);
    expect(messages(b)).toEqual([{ from: a.lan.id, message: { t: "visit", name: "豆豆", text: "等你回来" } }]);
  });

  test("a pet whose shell dies without a word goes offline by its last will", async () => {
    const a = kind.pet("amy");
    a.lan.setPet({ name: "豆豆", on: true });
    // amy comes first so that the embedded broker runs in this process and outlives the child that
    // gets killed.
    await until("amy online", () => a.logs.some((l) => l.startsWith("on the pets' network")));
    const dir = tempDir("tamoro-lan-child-");
    dirs.push(dir);
    // Node itself (not the tsx wrapper), so the kill takes the connection with it.
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        join(import.meta.dirname, "lan-child.ts"),
        dir.path,
        "小明",
        String(kind.port()),
        kind.childUrl("carl"),
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    try {
      await until("carl online", () => a.lan.peers().some((p) => p.name === "小明"), 15000);
      // The id is kept now, because the peer entry is gone once the child is dead.
      const carl = a.lan.peers().find((p) => p.name === "小明")!;
      // SIGKILL leaves the process no chance to run any code, so the news of its going must come
      // from the broker.
      child.kill("SIGKILL");
      await until(
        "carl's will",
        () => a.events.some((e) => e.name === "lanOffline" && e.payload.id === carl.id),
        20000,
      );
      expect(a.lan.peers().some((p) => p.id === carl.id)).toBe(false);
    } finally {
      // Without effect when the child is already dead; it matters when one of the waits above has
      // thrown.
      child.kill("SIGKILL");
    }
  }, 40000);

  test("with the setting lan off a pet keeps no connection: no presence, no peers, nothing sent", async () => {
    const a = kind.pet("amy");
    a.lan.setPet({ name: "豆豆", on: true });
    await until("amy online", () => a.logs.some((l) => l.startsWith("on the pets' network")));
    const b = kind.pet("bob");
    b.lan.setPet({ name: "小红", on: false });
    // Time in which a pet that wrongly connected would show up; the checks below all expect
    // nothing.
    await sleep(600);
    expect(a.lan.peers()).toEqual([]);
    expect(b.lan.peers()).toEqual([]);
    expect(b.logs.filter((l) => l.startsWith("on the pets' network"))).toEqual([]);
    await expect(b.lan.send(a.lan.id, { t: "visit" })).rejects.toThrow("not connected");
  });
});

describe("the shells' own broker", () => {
  test("when the shell that runs it quits, another takes it over and the pets meet again", async () => {
    const port = await freePort();
    const a = makePet({ port });
    a.lan.setPet({ name: "豆豆", on: true });
    // Waiting for the broker and not just for amy settles who owns it before bob tries the same
    // port.
    await until("amy runs the broker", () => a.logs.some((l) => l.startsWith("pets' broker started")));
    const b = makePet({ port });
    b.lan.setPet({ name: "小红", on: true });
    await until("bob sees amy", () => b.lan.peers().some((p) => p.name === "豆豆"));
    expect(b.logs.some((l) => l.startsWith("pets' broker started"))).toBe(false);
    // afterEach closes amy once more, so close has to bear a second call.
    await a.lan.close();
    await until("bob takes the broker over", () => b.logs.some((l) => l.startsWith("pets' broker started")), 15000);
    // Exactly one departure, for amy, with the name still in the payload.
    expect(b.events.filter((e) => e.name === "lanOffline").map((e) => e.payload.name)).toEqual(["豆豆"]);
    // A newcomer proves that bob's broker serves others, not just bob.
    const c = makePet({ port });
    c.lan.setPet({ name: "小明", on: true });
    await until(
      "bob and carl meet",
      () => b.lan.peers().some((p) => p.name === "小明") && c.lan.peers().some((p) => p.name === "小红"),
      15000,
    );
    expect(await c.lan.send(b.lan.id, { t: "visitOk" })).toBe("sent");
    await until("carl's message", () => messages(b).length === 1);
  }, 40000);
});
