import {
  log,
  recordError as crashlyticsRecordError,
  setAttribute,
} from '@react-native-firebase/crashlytics';

import { ConsoleCrashReporter } from '../consoleCrashReporter';
import { CrashlyticsReporter, FATAL_ATTRIBUTE } from '../crashlyticsReporter';
import { createCrashReporter } from '../createCrashReporter.native';
import { recordError, reportUncaughtError, setCrashReporter } from '../currentReporter';

const crashlytics = { name: 'crashlytics' } as never;

describe('Crashlytics reporter', () => {
  beforeEach(() => jest.clearAllMocks());

  it('sends a fatal error with its reason and information lines, flagged fatal first', async () => {
    const error = new Error('render failed');
    await new CrashlyticsReporter(() => crashlytics, { now: () => 10_500 }).recordError(error, {
      fatal: true,
      reason: 'thrown while building HomeScreen',
      information: ['first line', 'second line'],
    });
    expect(jest.mocked(log).mock.calls).toEqual([
      [crashlytics, 'thrown while building HomeScreen'],
      [crashlytics, 'first line\nsecond line'],
    ]);
    expect(setAttribute).toHaveBeenCalledWith(crashlytics, FATAL_ATTRIBUTE, '12');
    expect(crashlyticsRecordError).toHaveBeenCalledWith(crashlytics, error);
  });

  it('sends a non-fatal error unflagged, and wraps a thrown value that is not an error', async () => {
    await new CrashlyticsReporter(() => crashlytics).recordError('plain text', { fatal: false });
    expect(setAttribute).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    const sent = jest.mocked(crashlyticsRecordError).mock.calls[0]?.[1];
    expect(sent).toBeInstanceOf(Error);
    expect(sent?.message).toBe('plain text');
  });

  it('loads Crashlytics once, when made, before any hook can see an error', async () => {
    const load = jest.fn(() => crashlytics);
    const reporter = new CrashlyticsReporter(load);
    expect(load).toHaveBeenCalledTimes(1);
    await reporter.recordError(new Error('one'), { fatal: true });
    await reporter.recordError(new Error('two'), { fatal: true });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is the native reporter only when Firebase runs', () => {
    expect(createCrashReporter({ firebaseStarted: true })).toBeInstanceOf(CrashlyticsReporter);
    expect(createCrashReporter({ firebaseStarted: false })).toBeInstanceOf(ConsoleCrashReporter);
  });
});

describe('console reporter', () => {
  it('prints the kind, the reason and the information with the error', async () => {
    const print = jest.fn();
    const error = new Error('bad id');
    await new ConsoleCrashReporter(print).recordError(error, {
      fatal: false,
      reason: 'route /creation/x',
      information: ['template id "x" is not a number'],
    });
    expect(print).toHaveBeenCalledWith(
      'Error (route /creation/x)\ntemplate id "x" is not a number',
      error,
    );
  });
});

describe('the current reporter', () => {
  it('reports through the reporter the start-up chose, and never throws', async () => {
    const reports: unknown[] = [];
    setCrashReporter({
      recordError: async (error, options) => void reports.push([error, options]),
    });
    const error = new Error('escaped');
    await recordError(error, { fatal: false });
    reportUncaughtError(error, 'Posting');
    await Promise.resolve();
    expect(reports).toEqual([
      [error, { fatal: false }],
      [error, { fatal: true, reason: 'Posting' }],
    ]);

    jest.spyOn(console, 'error').mockImplementation(() => {});
    setCrashReporter({ recordError: () => Promise.reject(new Error('sink down')) });
    await expect(recordError(error, { fatal: true })).resolves.toBeUndefined();
  });
});
