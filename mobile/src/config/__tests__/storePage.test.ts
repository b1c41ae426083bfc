import {
  DEFAULT_ANDROID_APPLICATION_ID,
  PLACEHOLDER_APP_STORE_ID,
  parseStoreIds,
  storeNameOf,
  storePageAddress,
} from '../storePage';
import { storeIds } from '../settings';

import appConfig from '../../../app.json';

describe('the store page', () => {
  it.each([
    ['android', 'market://details?id=app.faceloom', 'Google Play'],
    ['ios', 'https://apps.apple.com/app/id6450000001', 'the App Store'],
    ['web', 'https://apps.apple.com/app/id6450000001', 'the App Store'],
  ] as const)('on %s is %s, named as %j', (platform, address, name) => {
    const ids = { androidApplicationId: 'app.faceloom', appStoreId: '6450000001' };
    expect(storePageAddress(platform, ids)).toBe(address);
    expect(storeNameOf(platform)).toBe(name);
  });

  it('defaults to the app’s own package and the placeholder App Store id', () => {
    expect(DEFAULT_ANDROID_APPLICATION_ID).toBe(appConfig.expo.android.package);
    expect(storeIds()).toEqual({
      androidApplicationId: DEFAULT_ANDROID_APPLICATION_ID,
      appStoreId: PLACEHOLDER_APP_STORE_ID,
    });
  });

  it.each([
    [{ androidApplicationId: ' com.example.app ', appStoreId: '123' }, 'com.example.app', '123', 0],
    [{ androidApplicationId: '', appStoreId: '  ' }, 'app.faceloom', PLACEHOLDER_APP_STORE_ID, 0],
    [
      { androidApplicationId: 'app.faceloom&x=1', appStoreId: 'id123' },
      'app.faceloom',
      PLACEHOLDER_APP_STORE_ID,
      2,
    ],
  ])('reads %o from the settings', (raw, android, appStore, warnings) => {
    const warn = jest.fn();
    expect(parseStoreIds(raw, warn)).toEqual({
      androidApplicationId: android,
      appStoreId: appStore,
    });
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
