import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchUrl } from '../../src/features/home/launch_url';
import { ADDRESS_CHECKS } from '../support/address_checks';
import { LAUNCH_CASES } from '../support/launch_cases';

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  openBrowserAsync.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  openURL.mockReset().mockResolvedValue();
});

/** What a tap on `url` did, in the words of the table. */
async function outcome(url: string): Promise<string> {
  const failure = await launchUrl(url).then(
    () => null,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
  const browser = openBrowserAsync.mock.calls.map(([address]) => address);
  const system = openURL.mock.calls.map(([address]) => address);
  if (failure === null && browser.length === 1 && system.length === 0) {
    return `browser tab with ${browser[0]}`;
  }
  if (failure === null && system.length === 1 && browser.length === 0) {
    return `system opener with ${system[0]}`;
  }
  if (browser.length === 0 && system.length === 0) {
    if (failure === `${url} is not a valid URI`) return 'not a valid URI';
    if (failure?.startsWith('Could not launch ')) return failure;
  }
  return `unexpected: ${JSON.stringify({ failure, browser, system })}`;
}

describe('launchUrl', () => {
  it.each([...LAUNCH_CASES, ...ADDRESS_CHECKS.map(([url, app]) => [url, app] as const)])(
    '%j: %s',
    async (url, expected) => {
      expect(await outcome(url)).toBe(expected);
    },
  );

  it('passes the system error through when no app takes the address', async () => {
    const noApp = new Error('Could not open URL tg://x: No Activity found to handle Intent');
    openURL.mockRejectedValue(noApp);
    await expect(launchUrl('tg://x')).rejects.toBe(noApp);
  });

  it('passes the browser error through', async () => {
    const failure = new Error('No browser');
    openBrowserAsync.mockRejectedValue(failure);
    await expect(launchUrl('https://a.example')).rejects.toBe(failure);
  });

  it('says it could not launch when the browser tab says no', async () => {
    openBrowserAsync.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.LOCKED });
    await expect(launchUrl('https://a.example/x')).rejects.toThrow(
      new Error('Could not launch https://a.example/x'),
    );
  });
});
