// Native modules without a JavaScript side in Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native Firebase has no JavaScript side in Jest: an app registry and a Crashlytics that
// only record their calls.
jest.mock('@react-native-firebase/app', () => {
  const apps = [];
  return {
    getApps: jest.fn(() => apps),
    getApp: jest.fn(() => {
      if (apps.length === 0) throw new Error("No Firebase App '[DEFAULT]' has been created");
      return apps[0];
    }),
    initializeApp: jest.fn(async (options) => {
      const app = { name: '[DEFAULT]', options };
      apps.push(app);
      return app;
    }),
  };
});
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ name: 'crashlytics' })),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
}));
