import { firebaseOptions } from '@/config/settings';
import { configureDependencies, Deps, type PlatformServices } from '@/di.config';
import { ServiceLocator } from '@/di';
import { createAlbumSaver } from '@/platform/albumSaver';
import { createBackgroundScheduler } from '@/platform/backgroundTasks';
import {
  createCrashHooks,
  createCrashReporter,
  recordError,
  setCrashReporter,
  type CrashHooks,
  type CrashReporter,
} from '@/platform/crashReporting';
import { createFileSystem } from '@/platform/files';
import {
  createFirebaseStarter,
  DefaultFirebaseOptions,
  type FirebasePlatformOptions,
  type FirebaseStarter,
  type FirebaseStatus,
} from '@/platform/firebase';
import { createHttpTransport } from '@/platform/http';
import { createImageCompressor } from '@/platform/imageCompressor';
import { loadPhotoLibrary } from '@/platform/photoLibrary';
import { imageCachePrefetch } from '@/platform/pictures';
import { createAppLifecycle } from '@/platform/lifecycle';
import { createLocalImages } from '@/platform/localImages';
import { createNotificationClient } from '@/platform/notifications';
import { openPreferences } from '@/platform/preferences';
import { createRemoteConfig } from '@/platform/remoteConfig';
import { currentPlatform } from '@/platform/runtime';
import { createShareSheet } from '@/platform/shareSheet';
import { createTrackingPrompt, type TrackingPrompt } from '@/platform/trackingPrompt';
import {
  Logger,
  LogLevel,
  onAnyLogRecord,
  type LogListener,
  type LogRecord,
} from '@/utils/logging';

/** Everything the start-up takes from the platform: the registry's facilities and its own. */
export interface StartupServices extends PlatformServices {
  readonly firebase: FirebaseStarter;
  readonly firebaseOptions: () => FirebasePlatformOptions;
  readonly crashReporter: (firebase: FirebaseStatus) => CrashReporter;
  readonly crashHooks: CrashHooks;
  readonly trackingPrompt: TrackingPrompt;
  /** Where warnings and worse are written: the platform's log (logcat, Xcode, the browser). */
  readonly logSink: LogListener;
}

/** Writes a log record on the console, which the platform keeps in its own log. */
export function consoleLogSink(record: LogRecord): void {
  const details = [record.error, record.stackTrace].filter((detail) => detail !== undefined);
  console.warn(`[${record.loggerName}] ${record.level.name}: ${record.message}`, ...details);
}

export function platformServices(): StartupServices {
  return {
    platform: currentPlatform(),
    fileSystem: createFileSystem(),
    httpTransport: createHttpTransport(),
    imageCompressor: createImageCompressor(),
    openPreferences,
    createRemoteConfig,
    notifications: createNotificationClient(),
    backgroundScheduler: createBackgroundScheduler(),
    lifecycle: createAppLifecycle(),
    localImages: createLocalImages(),
    picturePrefetch: imageCachePrefetch,
    loadPhotoLibrary,
    albumSaver: createAlbumSaver(),
    shareSheet: createShareSheet(),
    firebase: createFirebaseStarter(),
    firebaseOptions,
    crashReporter: (firebase) => createCrashReporter({ firebaseStarted: firebase.started }),
    crashHooks: createCrashHooks(),
    trackingPrompt: createTrackingPrompt(),
    logSink: consoleLogSink,
  };
}

const logger = Logger.named('Startup');

/**
 * Starts Firebase with the running platform's options. A platform without options (the
 * development default) runs without Firebase rather than not at all: crash reports then go to
 * the console and remote configuration keeps the shipped catalogues. A desktop or unknown
 * platform, or options with values missing, fail the start-up.
 */
export async function configureFirebase(services: StartupServices): Promise<FirebaseStatus> {
  const options = DefaultFirebaseOptions.currentPlatform(
    services.firebase.platformName,
    services.firebaseOptions(),
  );
  if (options !== undefined) {
    await services.firebase.initialize(options);
  } else if (!services.firebase.isStarted()) {
    logger.info(`No Firebase project is configured for ${services.firebase.platformName}`);
  }
  return { started: services.firebase.isStarted() };
}

let detachLogSink: (() => void) | undefined;

/**
 * Sends what escapes the app to crash reporting; errors the app handles itself are not sent, but
 * their warnings (every failure a result guard caught, a refused background registration) are
 * written to the platform's log, one sink per runtime.
 */
export function configureLogging(services: StartupServices, firebase: FirebaseStatus): void {
  detachLogSink?.();
  detachLogSink = onAnyLogRecord((record) => {
    if (record.level.value >= LogLevel.WARNING.value) services.logSink(record);
  });
  const reporter = services.crashReporter(firebase);
  setCrashReporter(reporter);
  services.crashHooks.install(reporter);
}

/**
 * The preparation shared by the app and every background run: Firebase, the crash hooks, a
 * fresh service locator filled from the registration table, and the notification set-up. The
 * locator is answered, not installed: only the foreground start-up makes it the app's own, so a
 * background run in a live app never replaces the app's registry.
 */
export async function preInit(
  services: StartupServices = platformServices(),
): Promise<ServiceLocator> {
  const firebase = await configureFirebase(services);
  configureLogging(services, firebase);
  try {
    const sl = await configureDependencies(new ServiceLocator(), services);
    await sl.get(Deps.notificationService).initNotification();
    return sl;
  } catch (error) {
    // Once the hooks are in place, a start-up that cannot complete is a crash like any other.
    await recordError(error, { fatal: true, reason: 'Start-up' });
    throw error;
  }
}
