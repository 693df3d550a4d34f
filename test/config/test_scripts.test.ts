import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');
const scripts = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require(join(ROOT, 'jest.config.js')) as {
  projects: { displayName: string; globalSetup?: string; testMatch: string[] }[];
};

/** The projects a script hands to Jest; Jest skips a name it does not know without failing. */
function selected(script: string): string[] {
  const match = /^jest --selectProjects ((?:[\w-]+ ?)+)$/.exec(scripts[script] ?? '');
  if (!match?.[1])
    throw new Error(`${script} is not a plain jest --selectProjects: ${scripts[script]}`);
  return match[1].trim().split(' ');
}

describe('the partial test scripts', () => {
  it('split the Jest projects between them, each project in one', () => {
    const unit = selected('test:unit');
    const e2e = selected('test:e2e');
    expect([...unit, ...e2e].sort()).toEqual(projects.map((project) => project.displayName).sort());
  });

  it('keep the browser and the builds out of test:unit', () => {
    const unit = projects.filter((project) => selected('test:unit').includes(project.displayName));
    // The builds are made once, in a global setup, before the browser tests load them.
    expect(unit.filter((project) => project.globalSetup !== undefined)).toEqual([]);
    expect(
      unit.flatMap((project) => project.testMatch).filter((glob) => glob.includes('/e2e/')),
    ).toEqual([]);
  });
});
