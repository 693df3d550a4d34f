import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchUrl } from '../../src/features/home/launch_url';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  openBrowserAsync.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  openURL.mockReset().mockResolvedValue(true);
});

describe('launchUrl', () => {
  it.each([
    ['https://server1.kelu63.example/masuk', 'https://server1.kelu63.example/masuk'],
    ['http://plain.example', 'http://plain.example/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
  ])('opens %s in a browser tab inside the app', async (url, opened) => {
    await expect(launchUrl(url)).resolves.toBeUndefined();
    expect(openBrowserAsync).toHaveBeenCalledWith(opened);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    'tel:+6281234567890',
    'tg://resolve?domain=kelu63',
    'mailto:cs@kelu63.example',
    'whatsapp://send?phone=62',
  ])('hands %s to the app the system picks', async (url) => {
    await expect(launchUrl(url)).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith(url);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each(['%zz', 'http://a b.example', ' https://leading-space.example', '1http://x'])(
    'refuses %j as not a URI without asking the system',
    async (url) => {
      await expect(launchUrl(url)).rejects.toThrow(new Error(`${url} is not a valid URI`));
      expect(openBrowserAsync).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['JavaScript:alert(1)', 'javascript:alert(1)'],
    ['data:text/html,<b>hi</b>', 'data:text/html,%3Cb%3Ehi%3C/b%3E'],
    ['VBScript:msgbox', 'vbscript:msgbox'],
  ])('refuses the script address %s without asking the system', async (url, uri) => {
    await expect(launchUrl(url)).rejects.toThrow(new Error(`Could not launch ${uri}`));
    expect(openBrowserAsync).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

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
