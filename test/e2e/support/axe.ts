import { readFile } from 'node:fs/promises';
import type { AxeResults } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

/** What the page is held to: WCAG 2.1 A and AA, and axe's best practices. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export type AxeNode = {
  html: string;
  /** The node is inside a row of the server list. */
  serverButton: boolean;
  /** What the contrast rule measured, for the nodes it failed. */
  contrast?: { fgColor: string; bgColor: string; contrastRatio: number };
};

export type AxeViolation = { rule: string; nodes: AxeNode[] };

let axeSource: Promise<string> | undefined;

/** Runs axe-core in the page as it is now, and returns what it found wrong. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  axeSource ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: await axeSource });
  }
  return page.evaluate(async (tags) => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document, options: object) => Promise<AxeResults> };
    };
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return results.violations.map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => {
        const element = document.querySelector(String(node.target[0]));
        const data = node.any[0]?.data as
          { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
        return {
          html: node.html,
          serverButton: !!element?.closest('[role="list"][aria-label="Server"] [role="listitem"]'),
          ...(violation.id === 'color-contrast' && data
            ? {
                contrast: {
                  fgColor: data.fgColor,
                  bgColor: data.bgColor,
                  contrastRatio: data.contrastRatio,
                },
              }
            : {}),
        };
      }),
    }));
  }, RULE_TAGS);
}

/**
 * The one failure the page is allowed: the server buttons' white label on the brand's red
 * (#F44336) is 3.68:1, under the 4.5:1 that text of their size needs. The colours are the
 * brand's own. A contrast failure anywhere else, or in other colours, is not excused.
 */
export function isBrandRedButton(rule: string, node: AxeNode): boolean {
  return (
    rule === 'color-contrast' &&
    node.serverButton &&
    node.contrast?.fgColor === '#ffffff' &&
    node.contrast.bgColor === '#f44336'
  );
}

/** The violations left once the brand red buttons are excused, and the nodes excused. */
export function judge(violations: AxeViolation[]): {
  failures: AxeViolation[];
  excused: AxeNode[];
} {
  const excused = violations.flatMap(({ rule, nodes }) =>
    nodes.filter((node) => isBrandRedButton(rule, node)),
  );
  const failures = violations
    .map(({ rule, nodes }) => ({
      rule,
      nodes: nodes.filter((node) => !isBrandRedButton(rule, node)),
    }))
    .filter(({ nodes }) => nodes.length > 0);
  return { failures, excused };
}

/**
 * Waits until the element and every box around it are fully opaque. A message bar fades in, and
 * axe measures colours as they are drawn, so a half-faded label reads as too little contrast.
 */
export async function waitUntilOpaque(locator: Locator): Promise<void> {
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const opaque = (): boolean => {
          for (let node: Element | null = element; node; node = node.parentElement) {
            if (Number(getComputedStyle(node).opacity) < 1) return false;
          }
          return true;
        };
        const check = (): void => (opaque() ? resolve() : void requestAnimationFrame(check));
        check();
      }),
  );
}
