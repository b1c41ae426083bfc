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
  ])('opens %s', (url, expected) => {
    expect(checkedExternalUrl(url)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)', 'only http, https and mailto addresses are'],
    ['file:///etc/passwd', 'only http, https and mailto addresses are'],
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
});
