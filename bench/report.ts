/** One line of the results table: a measure of the app against its reference. */
export type Row = {
  measure: string;
  /** The CPU the page loads ran on; empty for sizes. */
  cpu: string;
  app: string;
  reference: string;
  ratio: number;
  target?: Target;
  /** Set when a timing on either side varied too much to judge its ratio. */
  noisy?: boolean;
};

export type Target = { text: string; met: boolean };

export const ratioAtMost = (ratio: number, max: number): Target => ({
  text: `ratio ≤ ${max.toFixed(2)}`,
  met: ratio <= max,
});

export const countAtMost = (value: number, max: number): Target => ({
  text: `at most ${max}`,
  met: value <= max,
});

/** Samples of one figure: the median, the extremes, and how far the middle half spreads. */
export type Spread = { min: number; median: number; max: number; spread: number };

/** A figure whose middle half spreads over more than this share of its median is too noisy. */
export const NOISY_SPREAD = 0.2;

export function summarize(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const middleHalf = quantile(sorted, 0.75) - quantile(sorted, 0.25);
  return {
    min: sorted[0]!,
    median,
    max: sorted[sorted.length - 1]!,
    spread: median === 0 ? 0 : middleHalf / median,
  };
}

/** The value at share `q` of the sorted samples, between neighbours where it falls between. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

export const isNoisy = (figure: Spread) => figure.spread > NOISY_SPREAD;

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const count = (value: number) => value.toLocaleString('en-US');

/** A timing as its median with the range of the samples: "412 ms (398–450)". */
export const msRange = ({ min, median, max }: Spread) =>
  `${median.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;

/** The rows as a Markdown table, the form the README keeps. */
export function markdownTable(rows: readonly Row[]): string {
  const lines = rows.map(({ measure, cpu, app, reference, ratio, target, noisy }) => {
    const verdict = !target ? '' : noisy ? 'too noisy' : target.met ? 'yes' : '**no**';
    const cells = [measure, cpu, app, reference, ratio.toFixed(2), target?.text ?? '', verdict];
    return `| ${cells.join(' | ')} |`;
  });
  return [
    '| Measure | CPU | App | Reference | Ratio | Target | Met |',
    '| --- | --- | ---: | ---: | ---: | --- | --- |',
    ...lines,
  ].join('\n');
}
