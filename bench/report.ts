/** One line of the results table: a measure of the app against its reference. */
export type Row = {
  measure: string;
  app: string;
  reference: string;
  ratio: number;
  target?: Target;
};

export type Target = { text: string; met: boolean };

export const ratioAtMost = (ratio: number, max: number): Target => ({
  text: `ratio ≤ ${max}`,
  met: ratio <= max,
});

export const countAtMost = (value: number, max: number): Target => ({
  text: `at most ${max}`,
  met: value <= max,
});

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const count = (value: number) => value.toLocaleString('en-US');

/** The rows as a Markdown table, the form the README keeps. */
export function markdownTable(rows: readonly Row[]): string {
  const lines = rows.map(({ measure, app, reference, ratio, target }) => {
    const verdict = target ? (target.met ? 'yes' : '**no**') : '';
    return `| ${measure} | ${app} | ${reference} | ${ratio.toFixed(2)} | ${target?.text ?? ''} | ${verdict} |`;
  });
  return [
    '| Measure | App | Reference | Ratio | Target | Met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    ...lines,
  ].join('\n');
}
