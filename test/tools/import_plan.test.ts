import { describePlan, planImport, type Snapshot } from '../../tools/links/import_plan';
import type { LinksDocuments } from '../../tools/links/links_file';
import { link } from './links_fixtures';

const EMPTY: Snapshot = { sites1: [], sosmed1: [] };

describe('the import plan as printed', () => {
  it('escapes what a terminal would act on or hide, and cuts long values', () => {
    const documents: LinksDocuments = {
      sites1: [
        link('s1', 'Server \u202E1\u200B\u001b[2J', 'https://a.example'),
        link('s2', 'x'.repeat(5_000_000), 'https://b.example'),
      ],
      sosmed1: [],
    };
    const lines = describePlan(planImport(EMPTY, documents), documents);
    const text = lines.join('\n');

    expect(text).toContain('title "Server \\u202e1\\u200b\\u001b[2J"');
    expect(text).toContain(`title "${'x'.repeat(80)}"... (5000000 characters)`);
    expect(text).not.toMatch(/[\u001b\u200b\u202e]/);
    expect(text.length).toBeLessThan(1000);
  });

  it('shows changed fields the same way', () => {
    const before: Snapshot = {
      sites1: [{ key: 'k1', fields: link('s1', 'Lama', 'https://a.example'), unsupported: {} }],
      sosmed1: [],
    };
    const documents: LinksDocuments = {
      sites1: [link('s1', 'Baru\u2066', 'https://a.example')],
      sosmed1: [],
    };
    expect(describePlan(planImport(before, documents), documents)).toContain(
      '      title: "Lama" -> "Baru\\u2066"',
    );
  });
});
