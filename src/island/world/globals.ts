// The page globals the world movie calls, installed under one owner. Kept to the shape of the core's
// movie-wires registry, so that moving onto it is a change of import.

export type WireTable = Readonly<Record<string, unknown>>;

/** Puts the table's names on the page; the returned function takes back what is still ours. */
export function installWires(owner: string, table: WireTable, win: object = window): () => void {
  const target = win as Record<string, unknown>;
  for (const [name, value] of Object.entries(table)) target[name] = value;
  void owner;
  return () => {
    for (const [name, value] of Object.entries(table)) if (target[name] === value) delete target[name];
  };
}
