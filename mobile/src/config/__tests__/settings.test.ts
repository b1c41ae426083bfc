import { FormatException } from '@/utils/errors';

import {
  DEFAULT_SERVICE_URL,
  parsePollMinuteMs,
  parseServiceUrl,
  pollMinuteMs,
  serviceUrl,
} from '../settings';

describe('parseServiceUrl', () => {
  test.each([
    [undefined, DEFAULT_SERVICE_URL],
    ['', DEFAULT_SERVICE_URL],
    ['  ', DEFAULT_SERVICE_URL],
    ['https://avatars.example.com', 'https://avatars.example.com/'],
    ['https://avatars.example.com/', 'https://avatars.example.com/'],
    [' http://10.0.2.2:8787/api ', 'http://10.0.2.2:8787/api/'],
  ])('%p gives %p', (raw, url) => {
    expect(parseServiceUrl(raw)).toBe(url);
  });

  test.each(['avatars.example.com', 'ftp://avatars.example.com/', 'https://a.example/?x=1'])(
    'refuses %p with a clear error',
    (raw) => {
      expect(() => parseServiceUrl(raw)).toThrow(FormatException);
      expect(() => parseServiceUrl(raw)).toThrow(raw);
    },
  );
});

describe('parsePollMinuteMs', () => {
  test.each([
    [undefined, 60_000],
    ['', 60_000],
    ['60', 60_000],
    ['1', 1_000],
    ['0.5', 500],
  ])('%p gives %d ms without a warning', (raw, ms) => {
    const warn = jest.fn();
    expect(parsePollMinuteMs(raw, warn)).toBe(ms);
    expect(warn).not.toHaveBeenCalled();
  });

  test.each(['0', '-3', 'soon', 'Infinity', '1e400'])(
    '%p falls back to 60 s with a warning',
    (raw) => {
      const warn = jest.fn();
      expect(parsePollMinuteMs(raw, warn)).toBe(60_000);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toContain(raw);
    },
  );
});

describe('the settings read from the environment', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it('reads both variables once', () => {
    process.env.EXPO_PUBLIC_FACELOOM_SERVICE_URL = 'https://svc.example.com';
    process.env.EXPO_PUBLIC_FACELOOM_POLL_MINUTE_SECONDS = '2';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module per environment
      const fresh = require('../settings') as typeof import('../settings');
      expect(fresh.serviceUrl()).toBe('https://svc.example.com/');
      expect(fresh.pollMinuteMs()).toBe(2000);
      process.env.EXPO_PUBLIC_FACELOOM_POLL_MINUTE_SECONDS = '5';
      expect(fresh.pollMinuteMs()).toBe(2000);
    });
  });

  it('uses the development defaults when nothing is set', () => {
    delete process.env.EXPO_PUBLIC_FACELOOM_SERVICE_URL;
    delete process.env.EXPO_PUBLIC_FACELOOM_POLL_MINUTE_SECONDS;
    expect(serviceUrl()).toBe(DEFAULT_SERVICE_URL);
    expect(pollMinuteMs()).toBe(60_000);
  });
});
