// The core's store started over a test's own record, with every patch it sends kept for the test.
import { startStore } from "../../src/core/store/store";

export function startTestStore(record: Record<string, unknown>): { saves: unknown[] } {
  const saves: unknown[] = [];
  startStore(record, { save: (patch) => saves.push(patch) });
  return { saves };
}
