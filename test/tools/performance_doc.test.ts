import { readFileSync } from 'node:fs';

import { PERFORMANCE_DOC, RUN_END, RUN_START, withRun } from '../../bench/performance_doc';

describe("the bench's record in docs/performance.md", () => {
  const doc = ['# Performance', 'Before.', RUN_START, 'old table', RUN_END, 'After.'].join('\n');

  it('replaces the old run between the markers and keeps the rest', () => {
    const next = withRun(doc, '| new | table |');
    expect(next).toContain('| new | table |');
    expect(next).not.toContain('old table');
    expect(next.startsWith('# Performance\nBefore.\n')).toBe(true);
    expect(next.endsWith(`${RUN_END}\nAfter.`)).toBe(true);
    // A second run replaces the first, markers and all in place.
    expect(withRun(next, 'third')).toBe(withRun(doc, 'third'));
  });

  it.each([
    ['no markers', '# Performance\n| a table |'],
    ['the end before the start', `${RUN_END}\n${RUN_START}`],
  ])('refuses a doc with %s, instead of writing the run somewhere else', (_case, broken) => {
    expect(() => withRun(broken, 'run')).toThrow(/lost its markers/);
  });

  it('is a doc the bench can write to', () => {
    expect(() => withRun(readFileSync(PERFORMANCE_DOC, 'utf8'), 'run')).not.toThrow();
  });
});
