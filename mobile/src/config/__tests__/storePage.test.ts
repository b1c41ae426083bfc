import {
  DEFAULT_ANDROID_APPLICATION_ID,
  PLACEHOLDER_APP_STORE_ID,
  parseStoreIds,
  storePageAddress,
} from '../storePage';
import { storeIds } from '../settings';

import appConfig from '../../../app.json';

describe('the store page', () => {
  it('is the Play Store app’s page on Android and the App Store’s web page elsewhere', () => {
    const ids = { androidApplicationId: 'app.faceloom', appStoreId: '6450000001' };
    expect(storePageAddress('android', ids)).toBe('market://details?id=app.faceloom');
    expect(storePageAddress('ios', ids)).toBe('https://apps.apple.com/app/id6450000001');
    expect(storePageAddress('web', ids)).toBe('https://apps.apple.com/app/id6450000001');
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
