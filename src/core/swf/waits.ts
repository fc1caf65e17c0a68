// A player's bounded waits: every wait has a time limit, and all of them fail at once when the player is
// destroyed or its movie replaced, so no owner waits on a movie that is gone. On the page's own time,
// as Ruffle's work is.
const POLL_PERIOD = 50;

export type Fail = (error: unknown) => void;

export class PlayerWaits {
  private pending = new Set<Fail>();

  /** `gone` is true once the player is destroyed: a wait asked for then fails at once. */
  constructor(private readonly gone: () => boolean) {}

  /** Keeps a wait's failure, to be called by `cancel`; gives back its removal. */
  track(fail: Fail): () => void {
    this.pending.add(fail);
    return () => void this.pending.delete(fail);
  }

  /** Fails every wait still running with the message. */
  cancel(message: string): void {
    const fails = [...this.pending];
    this.pending.clear();
    for (const fail of fails) fail(new Error(message));
  }

  /** The work's outcome, or a failure once `ms` passed ("<label> timed out"). */
  bounded<T>(work: Promise<T>, label: string, ms: number): Promise<T> {
    if (this.gone()) return Promise.reject(new Error("SWF player was destroyed"));
    return new Promise<T>((resolve, reject) => {
      const finish = () => {
        clearTimeout(timer);
        this.pending.delete(fail);
      };
      const fail: Fail = (error) => {
        finish();
        reject(error);
      };
      const timer = setTimeout(() => fail(new Error(`${label} timed out`)), ms);
      this.pending.add(fail);
      work.then((value) => {
        finish();
        resolve(value);
      }, fail);
    });
  }

  /**
   * The first value the test gives that is neither null nor undefined, asked every 50 ms up to `ms`, and
   * also whenever `wake` calls back (an event that may bring the value, so nobody waits for the poll).
   * `wake` gives back its own removal.
   */
  waitFor<T>(
    test: () => T | null | undefined,
    label: string,
    ms: number,
    wake?: (check: () => void) => () => void,
  ): Promise<T> {
    if (this.gone()) return Promise.reject(new Error("SWF player was destroyed"));
    return new Promise<T>((resolve, reject) => {
      let poll: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let unwake = () => {};
      const finish = () => {
        settled = true;
        clearTimeout(poll);
        clearTimeout(deadline);
        unwake();
        this.pending.delete(fail);
      };
      const fail: Fail = (error) => {
        if (settled) return;
        finish();
        reject(error);
      };
      const deadline = setTimeout(() => fail(new Error(`${label} timed out`)), ms);
      const check = () => {
        if (settled) return;
        let value: T | null | undefined;
        try {
          value = test();
        } catch (error) {
          fail(error);
          return;
        }
        if (value !== null && value !== undefined) {
          finish();
          resolve(value);
        } else {
          clearTimeout(poll);
          poll = setTimeout(check, POLL_PERIOD);
        }
      };
      this.pending.add(fail);
      check();
      if (!settled && wake) unwake = wake(check);
    });
  }
}
