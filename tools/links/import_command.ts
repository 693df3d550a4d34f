import { loadChecked } from './check_command';
import { describePlan, planImport } from './import_plan';
import { confirm, plural, say, type Io } from './io';
import { describeTarget, StoreChangedError, withStore, type StoreTarget } from './store_sync';
import { MAX_WRITES } from './store_limits';
import { StoreDeadline } from './store_wait';

export interface ImportOptions {
  readonly target: StoreTarget;
  readonly path: string;
  /** Write without asking. */
  readonly yes: boolean;
  /** Show the plan and write nothing. */
  readonly dryRun: boolean;
  /** The time the store gets to answer, reads and the commit together. */
  readonly deadlineMs?: number;
  /** How often a long wait for the store is noted. */
  readonly noteMs?: number;
}

export const IMPORT_DEADLINE_MS = 120_000;

/**
 * `import`: replaces both collections with the file's documents in one commit, after the check
 * passes and the operator has seen and accepted the plan. 0 when written or nothing to do.
 */
export async function importCommand(options: ImportOptions, io: Io): Promise<number> {
  const documents = await loadChecked(options.path, io);
  if (documents === null) {
    say(io.stderr, 'Nothing written: the check found errors in this file. Fix them first.');
    return 1;
  }
  const where = describeTarget(options.target);
  const deadline = new StoreDeadline(io, options.deadlineMs ?? IMPORT_DEADLINE_MS, options.noteMs);
  return withStore(options.target, async (store) => {
    const snapshot = await deadline.wait(
      `Reading sites1 and sosmed1 from ${where}`,
      store.read(),
      'Nothing was written.',
    );
    const plan = planImport(snapshot, documents);
    say(io.stdout, `Importing ${options.path} into ${where}:`, ...describePlan(plan, documents));
    if (plan.writes === 0) {
      say(io.stdout, 'Nothing to change.');
      return 0;
    }
    if (plan.writes > MAX_WRITES) {
      say(
        io.stderr,
        `Nothing written: this takes ${plan.writes} writes, and one commit holds at most ` +
          `${MAX_WRITES}. Split the change into smaller imports.`,
      );
      return 1;
    }
    if (options.dryRun) {
      say(io.stdout, 'Dry run: nothing written.');
      return 0;
    }
    if (!options.yes) {
      if (!io.stdin.isTTY) {
        say(io.stderr, 'Nothing written: no terminal to confirm on. Pass --yes to write.');
        return 1;
      }
      if (!(await confirm(io, `Write ${plural(plan.writes, 'change')} to ${where}?`))) {
        say(io.stdout, 'Nothing written.');
        return 1;
      }
    }
    try {
      await deadline.wait(
        `Writing ${plural(plan.writes, 'change')} to ${where} in one commit`,
        store.apply(plan, snapshot),
        'The commit may still be applied: export the store to see what it holds.',
      );
    } catch (error) {
      if (!(error instanceof StoreChangedError)) throw error;
      say(io.stderr, error.message);
      return 1;
    }
    say(io.stdout, `Written: ${plural(plan.writes, 'change')} in one commit.`);
    return 0;
  });
}
