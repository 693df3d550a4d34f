import { judge, type AxeNode, type AxeViolation } from './support/axe';

const redButton: AxeNode = {
  html: '<div data-testid="button-text">Server 1</div>',
  serverButton: true,
  contrast: { fgColor: '#ffffff', bgColor: '#f44336', contrastRatio: 3.68 },
};

describe('the one excused accessibility failure', () => {
  it('is the contrast of the white label on a brand red server button', () => {
    expect(judge([{ rule: 'color-contrast', nodes: [redButton, redButton] }])).toEqual({
      failures: [],
      excused: [redButton, redButton],
    });
  });

  it.each<[string, AxeViolation]>([
    [
      'a contrast failure outside the server list',
      { rule: 'color-contrast', nodes: [{ ...redButton, serverButton: false }] },
    ],
    [
      'a server button in other colours',
      {
        rule: 'color-contrast',
        nodes: [
          {
            ...redButton,
            contrast: { fgColor: '#ffffff', bgColor: '#ff8a80', contrastRatio: 2.1 },
          },
        ],
      },
    ],
    [
      'another rule on a server button',
      { rule: 'button-name', nodes: [{ html: '<button>', serverButton: true }] },
    ],
  ])('does not cover %s', (_case, violation) => {
    const { failures } = judge([{ rule: 'color-contrast', nodes: [redButton] }, violation]);
    expect(failures).toEqual([violation]);
  });
});
