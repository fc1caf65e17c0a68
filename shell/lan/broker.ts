// The embedded broker of the pets on this machine (aedes), on loopback unless the owner opens it to the
// network. Each pet connects as the user of its own id with the secret of its data folder; the first
// secret an id connects with holds for as long as this broker runs, so no one else can take the id.
import { createServer, type AddressInfo, type Server } from "node:net";
import type { AuthenticateError } from "aedes";
import { MAX_MESSAGE_BYTES, isPetId, mayPublish, maySubscribe } from "./topics";

export interface EmbeddedBroker {
  host: string;
  port: number;
  close(): Promise<void>;
}

function refused(code: number, message: string): AuthenticateError {
  return Object.assign(new Error(message), { returnCode: code }) as AuthenticateError;
}

/** Starts a broker on host:port; fails with EADDRINUSE when another broker already listens there. */
export async function startEmbeddedBroker(host: string, port: number): Promise<EmbeddedBroker> {
  // Loaded only when a pet joins the network: most shells never do, and it costs the start time and memory.
  const { Aedes } = await import("aedes");
  const secrets = new Map<string, string>();
  const broker = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      const secret = password?.toString("utf8") ?? "";
      if (!isPetId(username) || client.id !== username || secret === "")
        return done(refused(4, "bad user name or password"), false);
      const known = secrets.get(username);
      if (known !== undefined && known !== secret) return done(refused(4, "bad user name or password"), false);
      secrets.set(username, secret);
      done(null, true);
    },
    authorizePublish(client, packet, done) {
      // The broker's own messages (a client's last will it publishes itself) come with their client.
      const user = client?.id ?? "";
      if (!mayPublish(user, packet.topic)) return done(new Error(`${user} may not publish to ${packet.topic}`));
      if (Buffer.byteLength(packet.payload) > MAX_MESSAGE_BYTES) return done(new Error("message over 16 KB"));
      done(null);
    },
    authorizeSubscribe(client, subscription, done) {
      done(null, maySubscribe(client.id, subscription.topic) ? subscription : null);
    },
  });
  const server: Server = createServer((socket) => broker.handle(socket));
  try {
    await new Promise<void>((ok, fail) => {
      server.once("error", fail);
      server.listen(port, host, () => {
        server.off("error", fail);
        ok();
      });
    });
  } catch (e) {
    await new Promise<void>((ok) => broker.close(() => ok()));
    throw e;
  }
  return {
    host,
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((ok) => {
        broker.close(() => server.close(() => ok()));
        // Connected clients keep the server open; the broker's close ends them.
      }),
  };
}
