// One listener list. A throwing listener is logged and the others still run, so one feature's fault
// never silences another's.

export type Unsubscribe = () => void;

export interface Emitter<A extends unknown[]> {
  on(fn: (...args: A) => void): Unsubscribe;
  emit(...args: A): void;
  readonly size: number;
}

export function createEmitter<A extends unknown[]>(label: string): Emitter<A> {
  const listeners: ((...args: A) => void)[] = [];
  return {
    on(fn) {
      listeners.push(fn);
      return () => {
        const i = listeners.indexOf(fn);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    emit(...args) {
      for (const fn of [...listeners]) {
        try {
          fn(...args);
        } catch (e) {
          console.error(`${label} listener failed:`, e);
        }
      }
    },
    get size() {
      return listeners.length;
    },
  };
}
