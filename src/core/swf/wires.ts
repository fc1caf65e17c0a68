// The page globals a movie calls (its ExternalInterface wires: `API`, `BubbleAPI`, `PSW`, ...), installed
// and removed per window with an owner. A host is then a table of wires plus its start and end; a name
// held by another owner is refused, so one feature never silently answers for another's movie.

/** Global name → what the movie reaches under it (an object of functions, or a function). */
export type WireTable = Readonly<Record<string, unknown>>;

interface Held {
  owner: string;
  value: unknown;
}

const held = new WeakMap<object, Map<string, Held>>();

function heldIn(win: object): Map<string, Held> {
  let map = held.get(win);
  if (!map) held.set(win, (map = new Map()));
  return map;
}

/** Who holds a global of the window, or undefined. */
export function wireOwner(name: string, win: object = window): string | undefined {
  return held.get(win)?.get(name)?.owner;
}

/**
 * Installs the wires on `win` (the page, or a frame's own window) for `owner`, replacing what the same
 * owner had under those names. Gives back the removal, which takes away only what is still this
 * installation's.
 */
export function installWires(owner: string, table: WireTable, win: object = window): () => void {
  const map = heldIn(win);
  const names = Object.keys(table);
  for (const name of names) {
    const other = map.get(name)?.owner;
    if (other !== undefined && other !== owner) throw new Error(`the movie global ${name} is held by ${other}`);
  }
  const target = win as Record<string, unknown>;
  for (const name of names) {
    const value = table[name];
    map.set(name, { owner, value });
    target[name] = value;
  }
  return () => {
    for (const name of names) {
      const mine = map.get(name);
      if (!mine || mine.owner !== owner || mine.value !== table[name]) continue;
      map.delete(name);
      if (target[name] === mine.value) delete target[name];
    }
  };
}
