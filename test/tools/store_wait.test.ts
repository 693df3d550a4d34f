import { StoreDeadline, StoreTimeout } from '../../tools/links/store_wait';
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
});
