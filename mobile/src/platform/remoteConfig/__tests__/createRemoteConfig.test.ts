import * as nativeImplementation from '../createRemoteConfig.native';
import * as webImplementation from '../createRemoteConfig.web';
import { DefaultsOnlyRemoteConfig } from '../defaultsOnlyRemoteConfig';

/** A Firebase remote configuration instance as both SDKs hand it out. */
interface FirebaseInstance {
  app: object;
  settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number };
  defaultConfig: Record<string, string | number | boolean>;
}

const mockFirebase = {
  apps: [] as object[],
  instance: undefined as FirebaseInstance | undefined,
  supported: true,
  fetched: {} as Record<string, string>,
};

function mockFirebaseFunctions() {
  return {
    getRemoteConfig: jest.fn((app: object) => {
      mockFirebase.instance = {
        app,
        settings: { fetchTimeoutMillis: 1, minimumFetchIntervalMillis: 1 },
        defaultConfig: {},
      };
      return mockFirebase.instance;
    }),
    activate: jest.fn(async () => false),
    fetchAndActivate: jest.fn(async () => true),
    getString: jest.fn(
      (config: FirebaseInstance, key: string) =>
        mockFirebase.fetched[key] ?? String(config.defaultConfig[key] ?? ''),
    ),
    isSupported: jest.fn(async () => mockFirebase.supported),
  };
}

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockFirebase.apps }));
jest.mock('@react-native-firebase/remote-config', () => mockFirebaseFunctions());
jest.mock('firebase/app', () => ({ getApps: () => mockFirebase.apps }));
// The page's started app, as the web starter records it.
jest.mock('@/platform/firebase/webFirebaseApp', () => ({
  startedWebFirebaseApp: () => mockFirebase.apps[0],
}));
jest.mock('firebase/remote-config', () => mockFirebaseFunctions());

const implementations = {
  native: () => nativeImplementation,
  web: () => webImplementation,
};

beforeEach(() => {
  mockFirebase.apps = [];
  mockFirebase.instance = undefined;
  mockFirebase.supported = true;
  mockFirebase.fetched = {};
});

describe.each(Object.entries(implementations))('createRemoteConfig (%s)', (_platform, load) => {
  it('answers only the defaults when no Firebase app was started', async () => {
    const client = await load().createRemoteConfig();
    expect(client).toBeInstanceOf(DefaultsOnlyRemoteConfig);
    await client.setDefaults({ feed_json: '' });
    expect(await client.fetchAndActivate()).toBe(false);
    expect(client.getString('feed_json')).toBe('');
    expect(client.getString('unknown')).toBe('');
    expect(mockFirebase.instance).toBeUndefined();
  });

  it("drives the started app's remote configuration", async () => {
    const app = { name: '[DEFAULT]' };
    mockFirebase.apps = [app];
    const client = await load().createRemoteConfig();
    await client.applySettings({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    await client.setDefaults({ feed_json: '', tags_json: '' });
    expect(mockFirebase.instance).toMatchObject({
      app,
      settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 },
      defaultConfig: { feed_json: '', tags_json: '' },
    });
    expect(await client.activate()).toBe(false);
    mockFirebase.fetched = { feed_json: '[]' };
    expect(await client.fetchAndActivate()).toBe(true);
    expect([client.getString('feed_json'), client.getString('tags_json')]).toEqual(['[]', '']);
  });
});

it('answers the defaults in a browser without the storage the web SDK needs', async () => {
  mockFirebase.apps = [{ name: '[DEFAULT]' }];
  mockFirebase.supported = false;
  expect(await implementations.web().createRemoteConfig()).toBeInstanceOf(DefaultsOnlyRemoteConfig);
});
