import type { StateSource } from '../../src/core/use_bloc_state';

/** Every state a container emits from now on, in order, and a way to wait for more of them. */
export class StateLog<S> {
  readonly states: S[] = [];
  /** When each state came, by Date.now(). */
  readonly times: number[] = [];
  private readonly waiters = new Set<() => void>();
  /** One for each wait still open: rejects it, saying why it ended. */
  private readonly failures = new Set<(when: string) => void>();

  constructor(source: StateSource<S>) {
    source.subscribe(() => {
      this.states.push(source.state);
      this.times.push(Date.now());
      this.waiters.forEach((check) => check());
    });
  }

  /**
   * Resolves once `count` states have been seen; rejects, naming what was seen, when that takes
   * longer than `withinMs` or the log is closed first.
   */
  waitForCount(count: number, withinMs: number): Promise<readonly S[]> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.states.length < count) return;
        settle();
        resolve(this.states);
      };
      const fail = (when: string) => {
        settle();
        reject(
          new Error(
            `Saw ${this.states.length} of ${count} states ${when}: ` +
              this.states.map((state) => describeState(state)).join(', '),
          ),
        );
      };
      const timer = setTimeout(() => fail(`within ${withinMs} ms`), withinMs);
      const settle = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
        this.failures.delete(fail);
      };
      this.waiters.add(check);
      this.failures.add(fail);
      check();
    });
  }

  /**
   * Ends the waits still open. A test that Jest gives up on at its own timeout leaves its wait
   * behind, and the wait's timer would keep the test worker alive after the run.
   */
  close(): void {
    [...this.failures].forEach((fail) => fail('before the log was closed'));
  }
}

function describeState(state: unknown): string {
  return typeof state === 'object' && state !== null ? state.constructor.name : String(state);
}
