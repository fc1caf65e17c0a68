// Builds a catalogue table keyed "_<id>" from rows in table order, refusing rows that would
// shadow one another or sit in the wrong table.
import type { Good } from "../catalogue";

export function keyRows<T extends Good>(label: string, type: string, rows: readonly T[]): Record<string, T> {
  if (!Array.isArray(rows)) throw new Error(`${label}: not a list of rows`);
  const table = Object.create(null) as Record<string, T>;
  rows.forEach((row: unknown, i) => {
    const good = row as T | null;
    if (!good || typeof good !== "object" || typeof good.id !== "string" || good.id === "") {
      throw new Error(`${label}: row ${i} has no id`);
    }
    if (good.type !== type) throw new Error(`${label}: row ${good.id} is of type ${String(good.type)}, not ${type}`);
    if (Object.hasOwn(table, "_" + good.id)) throw new Error(`${label}: id ${good.id} occurs twice`);
    table["_" + good.id] = good;
  });
  return table;
}
