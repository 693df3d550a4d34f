import { say, type Io } from './io';

/** The store did not answer in the time the command gives it. */
export class StoreTimeout extends Error {}

/**
 * The time a command gives the store in all, spent only while it waits for an answer (not while
 * the operator reads a plan), with a line on stdout for what it waits for and every `noteMs`.
 */
export class StoreDeadline {
  private spent = 0;

  constructor(
    private readonly io: Io,
    readonly totalMs: number,
    private readonly noteMs = 10_000,
  ) {}

  /** `work`'s answer; rejects with StoreTimeout, saying `onTimeout`, once the time is spent. */
  async wait<T>(doing: string, work: Promise<T>, onTimeout: string): Promise<T> {
    say(this.io.stdout, `${doing}...`);
    const started = Date.now();
    const notes = setInterval(() => {
      const waited = Math.round((Date.now() - started) / 1000);
      say(this.io.stdout, `  still waiting for the store (${waited} s)`);
    }, this.noteMs);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new StoreTimeout(
              `The store did not answer within ${this.totalMs / 1000} s. ${onTimeout}`,
            ),
          ),
        Math.max(0, this.totalMs - this.spent),
      );
    });
    try {
      return await Promise.race([work, timeout]);
    } finally {
      clearInterval(notes);
      clearTimeout(timer);
      this.spent += Date.now() - started;
    }
  }
}
