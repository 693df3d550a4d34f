import type { StateSource } from '../../src/core/use_bloc_state';

/** Every state a container emits from now on, in order, and a way to wait for more of them. */
export class StateLog<S> {
  readonly states: S[] = [];
  /** When each state came, by Date.now(). */
  readonly times: number[] = [];
  private readonly waiters = new Set<() => void>();

  constructor(source: StateSource<S>) {
    source.subscribe(() => {
      this.states.push(source.state);
      this.times.push(Date.now());
      this.waiters.forEach((check) => check());
    });
  }

  /**
   * Resolves once `count` states have been seen; rejects, naming what was seen, when that takes
   * longer than `withinMs`.
   */
  waitForCount(count: number, withinMs: number): Promise<readonly S[]> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.states.length < count) return;
        settle();
        resolve(this.states);
      };
      const timer = setTimeout(() => {
        settle();
        reject(
          new Error(
            `Saw ${this.states.length} of ${count} states within ${withinMs} ms: ` +
              this.states.map((state) => describeState(state)).join(', '),
          ),
        );
      }, withinMs);
      const settle = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
      };
      this.waiters.add(check);
      check();
    });
  }
}

function describeState(state: unknown): string {
  return typeof state === 'object' && state !== null ? state.constructor.name : String(state);
}
