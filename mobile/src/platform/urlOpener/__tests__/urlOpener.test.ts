import * as Linking from 'expo-linking';

import { checkedExternalUrl } from '../checkedExternalUrl';
import { createUrlOpener as createNativeOpener } from '../createUrlOpener.native';
import { createUrlOpener as createWebOpener } from '../createUrlOpener.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('external addresses', () => {
  it.each([
    ['https://discord.gg/faceloom', 'https://discord.gg/faceloom'],
    ['  http://example.com/a b ', 'http://example.com/a%20b'],
    ['mailto:hello@example.com', 'mailto:hello@example.com'],
    ['market://details?id=app.faceloom', 'market://details?id=app.faceloom'],
  ])('opens %s', (url, expected) => {
    expect(checkedExternalUrl(url)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)', 'only http, https and mailto addresses are'],
    ['file:///etc/passwd', 'only http, https and mailto addresses are'],
    ['market://search?q=faceloom', 'only http, https and mailto addresses are'],
    ['market://details?id=app.faceloom&url=javascript:x', 'only http, https and mailto'],
    ['intent://details?id=app.faceloom#Intent;end', 'only http, https and mailto'],
    ['discord.gg/faceloom', 'is not an absolute address'],
  ])('refuses %s', (url, message) => {
    expect(() => checkedExternalUrl(url)).toThrow(message);
  });

  it('opens through expo-linking on native and a new tab on the web', async () => {
    await createNativeOpener().open('https://discord.gg/faceloom');
    expect(Linking.openURL).toHaveBeenCalledWith('https://discord.gg/faceloom');

    const openWindow = jest.fn();
    await createWebOpener(openWindow).open('https://discord.gg/faceloom');
    expect(openWindow).toHaveBeenCalledWith(
      'https://discord.gg/faceloom',
      '_blank',
      'noopener,noreferrer',
    );
    await expect(createWebOpener(openWindow).open('javascript:alert(1)')).rejects.toThrow();
    expect(openWindow).toHaveBeenCalledTimes(1);
  });

  it('opens a Play Store app page in the store app, or on the store’s web site where nothing takes it', async () => {
    const openURL = Linking.openURL as jest.Mock;
    const playPage = 'https://play.google.com/store/apps/details?id=app.faceloom';
    openURL.mockClear();
    await createNativeOpener().open('market://details?id=app.faceloom');
    expect(openURL.mock.calls).toEqual([['market://details?id=app.faceloom']]);

    openURL.mockClear();
    openURL.mockRejectedValueOnce(new Error('Unable to open URL'));
    await createNativeOpener().open('market://details?id=app.faceloom');
    expect(openURL.mock.calls).toEqual([['market://details?id=app.faceloom'], [playPage]]);

    const openWindow = jest.fn();
    await createWebOpener(openWindow).open('market://details?id=app.faceloom');
    expect(openWindow).toHaveBeenCalledWith(playPage, '_blank', 'noopener,noreferrer');
  });

  it('reports an ordinary address nothing opens', async () => {
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('Unable to open URL'));
    await expect(createNativeOpener().open('https://discord.gg/faceloom')).rejects.toThrow(
      'Unable to open URL',
    );
  });
});
