// Brokers for the network tests: Mosquitto (tools/lan/mosquitto.ts) and raw MQTT clients for a peer
// that does not play by the rules.
import { connectAsync, type MqttClient } from "mqtt";

export { freePort, startMosquitto, type Mosquitto } from "../../tools/lan/mosquitto";

/** Publishes and waits at most a second: a broker may answer a refused publish by hanging up. */
export async function tryPublish(client: MqttClient, topic: string, payload: string, retain = false): Promise<void> {
  await Promise.race([
    client.publishAsync(topic, payload, { qos: 1, retain }).catch(() => {}),
    new Promise((r) => setTimeout(r, 1000)),
  ]);
}

/** True when the broker refused the subscription (a failure code, or an error for it). */
export async function subscribeRefused(client: MqttClient, filter: string): Promise<boolean> {
  try {
    const granted = await client.subscribeAsync(filter, { qos: 1 });
    return granted.every((g) => g.qos === 128);
  } catch {
    return true;
  }
}

/** A bare client as a user of a broker, for publishing what the pets' shells never would. */
export function rawClient(port: number, user: string, password: string): Promise<MqttClient> {
  return connectAsync(`mqtt://127.0.0.1:${port}`, {
    clientId: user,
    username: user,
    password,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
}
