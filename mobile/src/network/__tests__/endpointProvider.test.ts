import type { PlatformKind } from '@/platform/runtime';

import { EndpointProvider } from '../endpointProvider';

function providerOn(kind: PlatformKind, url = 'https://avatars.example.com/'): EndpointProvider {
  return new EndpointProvider(
    () => ({ kind }),
    () => url,
  );
}

describe('EndpointProvider', () => {
  test.each([
    ['ios', 'https://avatars.example.com/ios/', 'https://avatars.example.com/ios/avatar-maker'],
    ['android', 'https://avatars.example.com/', 'https://avatars.example.com/avatar-maker'],
    ['web', 'https://avatars.example.com/', 'https://avatars.example.com/avatar-maker'],
  ] as const)('on %s the base is %s', (kind, base, upload) => {
    const endpoints = providerOn(kind);
    expect(endpoints.base).toBe(base);
    expect(endpoints.upload).toBe(upload);
    expect(endpoints.status).toBe(`${upload}/status`);
    expect(endpoints.download).toBe(`${upload}/download`);
    expect(endpoints.address('avatar-maker/creation')).toBe(`${upload}/creation`);
  });

  it('keeps a path prefix of the configured address', () => {
    expect(providerOn('ios', 'http://127.0.0.1:8787/api/').status).toBe(
      'http://127.0.0.1:8787/api/ios/avatar-maker/status',
    );
  });

  it('reads the platform and the setting once, on first use', () => {
    const platform = jest.fn(() => ({ kind: 'ios' as const }));
    const url = jest.fn(() => 'https://a.example/');
    const endpoints = new EndpointProvider(platform, url);
    expect(platform).not.toHaveBeenCalled();
    expect(endpoints.upload).toBe(endpoints.upload);
    expect(endpoints.status).toBe('https://a.example/ios/avatar-maker/status');
    expect(platform).toHaveBeenCalledTimes(1);
    expect(url).toHaveBeenCalledTimes(1);
  });
});
