import { cpus, loadavg } from 'node:os';
import path from 'node:path';

/** The page of the docs that holds the latest run, which the bench refills. */
export const PERFORMANCE_DOC = path.join(__dirname, '..', 'docs', 'performance.md');

export const RUN_START = '<!-- The bench writes from here to the end marker (npm run bench). -->';
export const RUN_END = '<!-- End of the bench run. -->';

/** The doc with the text between its two markers replaced by `run`. */
export function withRun(doc: string, run: string): string {
  const start = doc.indexOf(RUN_START);
  const end = doc.indexOf(RUN_END);
  if (start < 0 || end < start) {
    throw new Error(`docs/performance.md has lost its markers: ${RUN_START} ... ${RUN_END}`);
  }
  return `${doc.slice(0, start + RUN_START.length)}\n\n${run.trim()}\n\n${doc.slice(end)}`;
}

/** The load average over the last minute, as the run description gives it. */
export const currentLoad = (): number => Math.round((loadavg()[0] ?? 0) * 10) / 10;

export type RunRecord = {
  readonly chromium: string;
  readonly rounds: number;
  readonly loadAtStart: number;
  readonly table: string;
  readonly noise: string;
  readonly phases: string;
};

/** What the doc says of one run: where it ran, its table, its noise and where the time went. */
export function describeRun(run: RunRecord, date = new Date()): string {
  const when = date.toISOString().slice(0, 16).replace('T', ' ');
  return [
    `Run of ${when} UTC on ${cpus().length} cores, Node ${process.version}, load average ` +
      `${run.loadAtStart} when it started and ${currentLoad()} when it ended. Chromium ` +
      `${run.chromium}, ${run.rounds} rounds, medians (min–max):`,
    run.table,
    run.noise,
    'Where the time to the first button goes, in ms from navigation start (same run, medians):',
    run.phases,
  ].join('\n\n');
}
