// The pets' topics on the broker and who may use which: every pet publishes only under its own
// prefix, so the sender of a message is the topic's owner as the broker checked it, never a field
// of the message. The same rules as a Mosquitto ACL: see ACL_FILE.

export const TOPIC_ROOT = "tamoro/v1";
/** A message larger than this is refused by the sender, dropped by the broker and by the receiver. */
export const MAX_MESSAGE_BYTES = 16 * 1024;
/** Client ids of MQTT 3.1.1 brokers are safe up to 23 characters; letters, digits, "_" and "-". */
export const PET_ID = /^[A-Za-z0-9_-]{1,23}$/;

export const isPetId = (v: unknown): v is string => typeof v === "string" && PET_ID.test(v);

export const presenceTopic = (id: string): string => `${TOPIC_ROOT}/${id}/presence`;
/** From one pet to another: under the sender's prefix, read only by the one it is for. */
export const inboxTopic = (from: string, to: string): string => `${TOPIC_ROOT}/${from}/to/${to}`;
export const PRESENCE_FILTER = `${TOPIC_ROOT}/+/presence`;
export const inboxFilter = (me: string): string => `${TOPIC_ROOT}/+/to/${me}`;

export type TopicKind = { kind: "presence"; id: string } | { kind: "inbox"; from: string; to: string };

export function readTopic(topic: string): TopicKind | null {
  const parts = topic.split("/");
  if (parts.length < 4 || `${parts[0]}/${parts[1]}` !== TOPIC_ROOT || !isPetId(parts[2])) return null;
  if (parts.length === 4 && parts[3] === "presence") return { kind: "presence", id: parts[2] };
  if (parts.length === 5 && parts[3] === "to" && isPetId(parts[4]))
    return { kind: "inbox", from: parts[2], to: parts[4] };
  return null;
}

/** A pet may write only below its own prefix. */
export function mayPublish(user: string, topic: string): boolean {
  return isPetId(user) && topic.startsWith(`${TOPIC_ROOT}/${user}/`) && !/[+#]/.test(topic);
}

/** A pet may read everyone's presence and its own inbox, nothing else. */
export function maySubscribe(user: string, filter: string): boolean {
  return isPetId(user) && (filter === PRESENCE_FILTER || filter === inboxFilter(user));
}

/** The same rules for Mosquitto (`acl_file`), with one user per pet (`password_file`). */
export const ACL_FILE = `pattern write ${TOPIC_ROOT}/%u/#
pattern read ${TOPIC_ROOT}/+/presence
pattern read ${TOPIC_ROOT}/+/to/%u
`;
