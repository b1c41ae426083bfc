import type { FileSystem } from '@/platform/files';
import type { FirebasePlatformOptions, FirebaseStatus } from '@/platform/firebase';
import type { HttpTransport } from '@/platform/http';
import type { KeyValueStore } from '@/platform/preferences';
import type { PlatformKind } from '@/platform/runtime';
import type { Clock } from '@/platform/time';
import type { StartupServices } from '@/preinit';
import type { LogRecord } from '@/utils/logging';

import { FakeAppLifecycle } from './fakeAppLifecycle';
import { FakeBackgroundScheduler } from './fakeBackgroundScheduler';
import { FakeCrashHooks, FakeCrashReporter } from './fakeCrashReporter';
import { FakeFirebaseStarter } from './fakeFirebaseStarter';
import { FakeLocalImages } from './fakeLocalImages';
import { FakeNotificationClient } from './fakeNotificationClient';
import { FakeAlbumSaver } from './fakeAlbumSaver';
import { FakeShareSheet } from './fakeShareSheet';
import { FakePhotoLibrary } from './fakePhotoLibrary';
import { FakeTrackingPrompt } from './fakeTrackingPrompt';
import { MemoryPreferences } from './memoryPreferences';
import { NodeHttpTransport } from './nodeHttpTransport';
import { SharpImageCompressor } from './sharpImageCompressor';

export interface FakeStartupOptions {
  readonly fileSystem: FileSystem;
  readonly platform?: PlatformKind;
  readonly preferences?: KeyValueStore;
  readonly firebaseOptions?: FirebasePlatformOptions;
  readonly trackingPrompt?: FakeTrackingPrompt;
  /** Makes opening the preferences fail, as a broken store would. */
  readonly preferencesFailure?: Error;
  /** Absent, the system clock. */
  readonly clock?: Clock;
  /** Absent, the plain Node transport. */
  readonly httpTransport?: HttpTransport;
}

/** Start-up facilities for tests; each fake notes its step in `steps` when the start-up uses it. */
export function fakeStartupServices(options: FakeStartupOptions) {
  const steps: string[] = [];
  const note = (step: string) => () => void steps.push(step);
  const preferences = options.preferences ?? new MemoryPreferences();
  const fakes = {
    steps,
    firebase: new FakeFirebaseStarter(options.platform ?? 'android', note('firebase')),
    crashReporter: new FakeCrashReporter(),
    crashHooks: new FakeCrashHooks(note('crash hooks')),
    notifications: new FakeNotificationClient('granted', note('notifications')),
    backgroundScheduler: new FakeBackgroundScheduler(note('background scheduler')),
    lifecycle: new FakeAppLifecycle(),
    localImages: new FakeLocalImages(),
    /** The addresses asked for ahead, in order. */
    prefetched: [] as string[],
    albumSaver: new FakeAlbumSaver(),
    shareSheet: new FakeShareSheet(),
    trackingPrompt: options.trackingPrompt ?? new FakeTrackingPrompt(),
    /** The Firebase status each crash reporter was made for. */
    reporterFirebase: [] as FirebaseStatus[],
    /** What reached the log sink. */
    logged: [] as LogRecord[],
  };
  const services: StartupServices = {
    platform: { kind: options.platform ?? 'android' },
    fileSystem: options.fileSystem,
    httpTransport: options.httpTransport ?? new NodeHttpTransport(),
    clock: options.clock,
    imageCompressor: new SharpImageCompressor(),
    openPreferences: async () => {
      steps.push('registry');
      if (options.preferencesFailure) throw options.preferencesFailure;
      return preferences;
    },
    notifications: fakes.notifications,
    backgroundScheduler: fakes.backgroundScheduler,
    lifecycle: fakes.lifecycle,
    localImages: fakes.localImages,
    picturePrefetch: { prefetch: (addresses) => void fakes.prefetched.push(...addresses) },
    loadPhotoLibrary: async () => () =>
      new FakePhotoLibrary(options.fileSystem, 'photo-library', []),
    albumSaver: fakes.albumSaver,
    shareSheet: fakes.shareSheet,
    firebase: fakes.firebase,
    firebaseOptions: () => options.firebaseOptions ?? {},
    crashReporter: (firebase) => {
      fakes.reporterFirebase.push(firebase);
      return fakes.crashReporter;
    },
    crashHooks: fakes.crashHooks,
    trackingPrompt: {
      request: () => {
        steps.push('tracking prompt');
        return fakes.trackingPrompt.request();
      },
    },
    logSink: (record) => void fakes.logged.push(record),
  };
  return { services, fakes };
}
