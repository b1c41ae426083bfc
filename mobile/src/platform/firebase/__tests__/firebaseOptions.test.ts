import { getApps, initializeApp } from '@react-native-firebase/app';
import * as webFirebase from 'firebase/app';

import { parseFirebaseOptions } from '@/config/settings';

import { createFirebaseStarter as createNativeStarter } from '../createFirebaseStarter.native';
import { createFirebaseStarter as createWebStarter } from '../createFirebaseStarter.web';
import { DefaultFirebaseOptions, UnsupportedPlatformError } from '../defaultFirebaseOptions';
import type { FirebaseOptions } from '../index';

jest.mock('firebase/app', () => {
  const apps: unknown[] = [];
  return {
    getApps: jest.fn(() => apps),
    initializeApp: jest.fn((options: unknown) => {
      apps.push({ options });
      return { options };
    }),
  };
});

// Loaded with the SDK's app part; the starter does not use it.
jest.mock('firebase/remote-config', () => ({}));

const OPTIONS: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'faceloom',
  storageBucket: 'faceloom.appspot.com',
};
const IOS_OPTIONS: FirebaseOptions = {
  ...OPTIONS,
  appId: '1:2:ios:3',
  iosClientId: 'client',
  iosBundleId: 'app.faceloom',
};

describe('options of the running platform', () => {
  const configured = { android: OPTIONS, ios: IOS_OPTIONS };

  it.each([
    ['android', OPTIONS],
    ['ios', IOS_OPTIONS],
    ['web', undefined],
  ])('answers the %s record (undefined when not configured)', (platform, expected) => {
    expect(DefaultFirebaseOptions.currentPlatform(platform, configured)).toBe(expected);
  });

  it.each([
    ['linux', 'DefaultFirebaseOptions have not been configured for linux.'],
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows.'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('refuses %s', (platform, message) => {
    expect(() => DefaultFirebaseOptions.currentPlatform(platform, configured)).toThrow(
      new UnsupportedPlatformError(message),
    );
  });
});

describe('Firebase settings', () => {
  const required = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

  it('reads a complete record, trimmed, and leaves an unset one out', () => {
    expect(
      parseFirebaseOptions(
        'Android',
        { ...OPTIONS, apiKey: ' key ', iosClientId: undefined },
        required,
      ),
    ).toEqual(OPTIONS);
    expect(parseFirebaseOptions('Android', { apiKey: undefined, appId: '  ' }, required)).toBe(
      undefined,
    );
  });

  it('refuses a record with values missing, naming them', () => {
    expect(() =>
      parseFirebaseOptions('iOS', { ...OPTIONS }, [...required, 'iosClientId', 'iosBundleId']),
    ).toThrow('The iOS Firebase options are incomplete: iosClientId, iosBundleId not set');
  });
});

describe('Firebase starters', () => {
  it('starts the native default app once, and not where the native side already did', async () => {
    const starter = createNativeStarter();
    expect(starter.isStarted()).toBe(false);
    await starter.initialize(IOS_OPTIONS);
    await starter.initialize(IOS_OPTIONS);
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith({
      apiKey: 'key',
      appId: '1:2:ios:3',
      messagingSenderId: '2',
      projectId: 'faceloom',
      storageBucket: 'faceloom.appspot.com',
      clientId: 'client',
    });
    expect(getApps()).toHaveLength(1);
    expect(starter.isStarted()).toBe(true);
  });

  it('starts the web app once with the web options', async () => {
    const starter = createWebStarter();
    expect(starter.platformName).toBe('web');
    await starter.initialize({ ...OPTIONS, authDomain: 'faceloom.firebaseapp.com' });
    await starter.initialize(OPTIONS);
    expect(webFirebase.initializeApp).toHaveBeenCalledTimes(1);
    expect(webFirebase.initializeApp).toHaveBeenCalledWith({
      ...OPTIONS,
      authDomain: 'faceloom.firebaseapp.com',
    });
    expect(starter.isStarted()).toBe(true);
  });
});
