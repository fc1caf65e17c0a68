// A page-like global for the modules that read the live record, so their rules run under Vitest.
export function stubPage(record: Record<string, unknown>): { saves: unknown[] } {
  const saves: unknown[] = [];
  const g = globalThis as any;
  g.window = {
    __tamoroInitialSave: record,
    tamoro: { save: (p: unknown) => saves.push(p), setTrayState: () => {} },
    addEventListener: () => {},
    innerWidth: 1920,
    innerHeight: 1080,
    matchMedia: () => ({ matches: false, addEventListener: () => {} }),
  };
  return { saves };
}
