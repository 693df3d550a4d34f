import { StoreDeadline, StoreFailure, StoreTimeout } from '../../tools/links/store_wait';
import { fakeIo } from './fake_io';

const never = new Promise<never>(() => undefined);
const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('the time the store gets', () => {
  it('says what it waits for, notes the wait, and gives up at the deadline', async () => {
    const console = fakeIo({ terminal: false });
    const deadline = new StoreDeadline(console.io, 250, 60);

    await expect(deadline.wait('Reading the store', never, 'Nothing was written.')).rejects.toEqual(
      new StoreTimeout('The store did not answer within 0.25 s. Nothing was written.'),
    );
    const lines = console.out().trimEnd().split('\n');
    expect(lines[0]).toBe('Reading the store...');
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(
      lines.slice(1).every((line) => /^ {2}still waiting for the store \(\d+ s\)$/.test(line)),
    ).toBe(true);
  });

  it('counts only the time spent waiting, across waits', async () => {
    const deadline = new StoreDeadline(fakeIo({ terminal: false }).io, 1000, 10_000);
    expect(await deadline.wait('Reading', after(700, 'read'), '')).toBe('read');
    const started = Date.now();
    await expect(deadline.wait('Writing', never, '')).rejects.toBeInstanceOf(StoreTimeout);
    const waited = Date.now() - started;
    // What is left of the second: about 300 ms, where a fresh deadline would be 1000.
    expect(waited).toBeGreaterThanOrEqual(250);
    expect(waited).toBeLessThan(800);
  });

  // The shape the Admin SDK's gRPC client rejects with: the status code, and its own text.
  const grpcError = (code: number, message: string) => Object.assign(new Error(message), { code });

  it.each([
    [14, '14 UNAVAILABLE: No connection established', 'The store cannot be reached'],
    [7, '7 PERMISSION_DENIED: Missing or insufficient permissions.', 'may not use this project'],
    [5, '5 NOT_FOUND: The database (default) does not exist', 'has no Firestore database'],
    [16, '16 UNAUTHENTICATED: Request had invalid credentials', 'GOOGLE_APPLICATION_CREDENTIALS'],
  ])(
    "says a refusal with status %d in plain words, keeping the store's own",
    async (code, raw, words) => {
      const deadline = new StoreDeadline(fakeIo({ terminal: false }).io, 1000);
      const refused = deadline.wait(
        'Reading',
        Promise.reject(grpcError(code, raw)),
        'Nothing was written.',
      );

      const failure = await refused.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StoreFailure);
      expect((failure as Error).message).toContain(words);
      expect((failure as Error).message).toContain(
        `(the store said "${raw}"). Nothing was written.`,
      );
    },
  );

  it("passes on an error that is not the store's answer as it is", async () => {
    const deadline = new StoreDeadline(fakeIo({ terminal: false }).io, 1000);
    const own = new Error('the plan changed');

    await expect(deadline.wait('Writing', Promise.reject(own), '')).rejects.toBe(own);
  });
});
