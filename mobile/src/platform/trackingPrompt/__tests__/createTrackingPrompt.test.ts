import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { createTrackingPrompt as createNativePrompt } from '../createTrackingPrompt.native';
import { createTrackingPrompt as createWebPrompt } from '../createTrackingPrompt.web';

jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestTrackingPermissionsAsync: jest.fn(),
}));

const request = jest.mocked(requestTrackingPermissionsAsync);

describe('tracking prompt', () => {
  it.each([
    [PermissionStatus.GRANTED, 'granted'],
    [PermissionStatus.DENIED, 'denied'],
    [PermissionStatus.UNDETERMINED, 'undetermined'],
  ])('asks on iOS and answers %s as %s', async (status, answer) => {
    request.mockResolvedValueOnce({ status } as never);
    await expect(createNativePrompt('ios').request()).resolves.toBe(answer);
  });

  it('asks nothing on Android or the web', async () => {
    request.mockClear();
    await expect(createNativePrompt('android').request()).resolves.toBe('unavailable');
    await expect(createWebPrompt().request()).resolves.toBe('unavailable');
    expect(request).not.toHaveBeenCalled();
  });
});
