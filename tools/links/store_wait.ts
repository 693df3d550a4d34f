import { say, type Io } from './io';

/** The store did not answer in the time the command gives it. */
export class StoreTimeout extends Error {}

/** The store answered with a refusal, said in the operator's words. */
export class StoreFailure extends Error {}

/** gRPC status codes the store answers with, and what each means to the operator. */
const FAILURES: Readonly<Record<number, string>> = {
  3: 'The store refused the request as invalid',
  4: 'The store did not answer in time',
  5: 'The project has no Firestore database: check the project id, and that the database exists',
  7: 'The key file’s service account may not use this project’s store',
  8: 'The store refused the request: the project is over a quota',
  10: 'The store gave up on the request because of another one at the same time',
  13: 'The store failed on the request',
  14: 'The store cannot be reached: check the network, or that the local server runs',
  16: 'The store refused the credentials: check GOOGLE_APPLICATION_CREDENTIALS',
};

/** The store's answer in plain words, with its own words after them; null when it is no answer. */
export function describeStoreError(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'number' || FAILURES[code] === undefined) return null;
  return `${FAILURES[code]} (the store said "${error.message}").`;
}

/**
 * The time a command gives the store in all, spent only while it waits for an answer (not while
 * the operator reads a plan), with a line for what it waits for and every `noteMs`, on stdout, or
 * on `progress` when stdout carries something else.
 */
export class StoreDeadline {
  private spent = 0;

  constructor(
    private readonly io: Io,
    readonly totalMs: number,
    private readonly noteMs = 10_000,
    private readonly progress: Io['stdout'] = io.stdout,
  ) {}

  /**
   * `work`'s answer; rejects with StoreTimeout once the time is spent, or with StoreFailure when
   * the store refuses, either saying `then` (what that leaves behind) after what happened.
   */
  async wait<T>(doing: string, work: Promise<T>, then: string): Promise<T> {
    say(this.progress, `${doing}...`);
    const started = Date.now();
    const notes = setInterval(() => {
      const waited = Math.round((Date.now() - started) / 1000);
      say(this.progress, `  still waiting for the store (${waited} s)`);
    }, this.noteMs);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new StoreTimeout(`The store did not answer within ${this.totalMs / 1000} s. ${then}`),
          ),
        Math.max(0, this.totalMs - this.spent),
      );
    });
    try {
      return await Promise.race([work, timeout]);
    } catch (error) {
      const failure = describeStoreError(error);
      throw failure === null ? error : new StoreFailure(`${failure} ${then}`);
    } finally {
      clearInterval(notes);
      clearTimeout(timer);
      this.spent += Date.now() - started;
    }
  }
}
