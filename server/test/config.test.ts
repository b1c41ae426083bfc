/*
 * Feeds small hand-made environment maps to loadConfig and compares the settings that come out,
 * group by group. No case reads the real environment, so results do not depend on the shell that
 * runs them. A good map is checked against the resulting fields, a bad one against the thrown
 * message, which has to name the setting to correct. The last group passes the loaded
 * configuration on to presignedPackOrigins and checks the origins derived from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { presignedPackOrigins } from '../src/commands';
import { defaultWorkerCount, loadConfig } from '../src/config';
import { DEFAULT_TUNING } from '../src/generation/sdwebui/sd-web-ui-tuning';

describe('the Stable Diffusion tuning settings', () => {
  test('defaults every value and reads the ones set', () => {
    expect(loadConfig({}).sdwebui).toEqual(DEFAULT_TUNING);
    // Spreading the defaults under three overrides makes toEqual check the untouched values too,
    // so a variable that disturbs another setting fails here. The strings must also arrive as
    // numbers.
    expect(
      loadConfig({
        FACELOOM_SDWEBUI_STEPS: '20',
        FACELOOM_SDWEBUI_DENOISING: '0.3',
        FACELOOM_SDWEBUI_SIZE: '768',
      }).sdwebui,
    ).toEqual({ ...DEFAULT_TUNING, steps: 20, denoisingStrength: 0.3, size: 768 });
  });

  // Each row breaks one rule: a step count is at least one and whole, 1.5 is too much denoising, a
  // scale must be a number, 500 is no accepted size, and concurrency cannot be negative.
  test.each([
    ['FACELOOM_SDWEBUI_STEPS', '0'],
    ['FACELOOM_SDWEBUI_STEPS', '2.5'],
    ['FACELOOM_SDWEBUI_DENOISING', '1.5'],
    ['FACELOOM_SDWEBUI_CFG_SCALE', 'lots'],
    ['FACELOOM_SDWEBUI_SIZE', '500'],
    ['FACELOOM_SDWEBUI_CONCURRENCY', '-1'],
  ])('refuses %s=%s', (variable, value) => {
    // Given a string, toThrow looks for it inside the message, so the wording may change as long
    // as the variable's name stays in it.
    expect(() => loadConfig({ [variable]: value })).toThrow(variable);
  });
});

describe('the default worker count', () => {
  const gb = 1024 ** 3;

  // The tighter of cores and memory decides. With plenty of memory it is half the cores rounded
  // down: 15 give 7 and 8 give 4. With 16 cores the half would be 8, but 4 GB allows only 3. The
  // last row shows that the count does not drop below one.
  test.each([
    [15, 24 * gb, 7],
    [8, 32 * gb, 4],
    [16, 4 * gb, 3],
    [32, 2.5 * gb, 1],
    [2, 64 * gb, 1],
    [1, 0.5 * gb, 1],
  ])('%i cores and %d bytes of memory run %i jobs at once', (cores, memory, workers) => {
    expect(defaultWorkerCount(cores, memory)).toBe(workers);
  });

  test('an explicit setting wins', () => {
    expect(loadConfig({ FACELOOM_WORKERS: '12' }).workers).toBe(12);
  });
});

describe('the object storage settings', () => {
  // The smallest map that selects a bucket and loads. Refusal rows spread it, so only the variable
  // they add can be the cause.
  const bucketOnly = { FACELOOM_STORAGE: 's3', FACELOOM_S3_BUCKET: 'faceloom' };

  test('reads a bucket with its endpoint and keys, and leaves it out for local files', () => {
    expect(loadConfig({}).s3).toBeUndefined();
    // Region and retrySeconds are not set here, so the expected values are their defaults. Naming
    // an endpoint is what turns forcePathStyle on.
    expect(
      loadConfig({
        ...bucketOnly,
        FACELOOM_S3_ENDPOINT: 'http://127.0.0.1:7480',
        FACELOOM_S3_PREFIX: 'one/two/',
        FACELOOM_S3_ACCESS_KEY_ID: 'id',
        FACELOOM_S3_SECRET_ACCESS_KEY: 'secret',
      }).s3,
    ).toEqual({
      endpoint: 'http://127.0.0.1:7480',
      region: 'us-east-1',
      bucket: 'faceloom',
      keyPrefix: 'one/two/',
      accessKeyId: 'id',
      secretAccessKey: 'secret',
      forcePathStyle: true,
      retrySeconds: 30,
    });
    // Without keys the SDK's own chain finds them; AWS itself takes virtual-host addresses.
    expect(loadConfig(bucketOnly).s3).toMatchObject({
      endpoint: undefined,
      accessKeyId: undefined,
      forcePathStyle: false,
    });
  });

  // Keys come as a pair: an id alone is refused by naming the absent secret. Redirected delivery
  // needs the bucket storage, so its message names the setting that would provide it.
  test.each([
    [{ FACELOOM_STORAGE: 's3' }, 'FACELOOM_S3_BUCKET'],
    [{ ...bucketOnly, FACELOOM_S3_ACCESS_KEY_ID: 'id' }, 'FACELOOM_S3_SECRET_ACCESS_KEY'],
    [{ ...bucketOnly, FACELOOM_S3_PREFIX: '../' }, 'FACELOOM_S3_PREFIX'],
    [{ ...bucketOnly, FACELOOM_S3_ENDPOINT: 'ftp://host' }, 'FACELOOM_S3_ENDPOINT'],
    [{ FACELOOM_PACK_DELIVERY: 'redirect' }, 'FACELOOM_STORAGE=s3'],
    [{ FACELOOM_STORAGE: 'nfs' }, 'FACELOOM_STORAGE'],
  ])('refuses %j, naming %s', (env, named) => {
    expect(() => loadConfig(env)).toThrow(named);
  });
});

describe('the web app settings', () => {
  test('serve no web app unless a folder with an export is named', () => {
    expect(loadConfig({})).toMatchObject({ webDir: undefined, webConnectOrigins: [] });
    // The folder has to exist with its page inside, because a path that leads nowhere is refused
    // further down.
    const exported = fs.mkdtempSync(path.join(os.tmpdir(), 'faceloom-web-'));
    fs.writeFileSync(path.join(exported, 'index.html'), '<!doctype html>');
    expect(
      loadConfig({
        FACELOOM_WEB_DIR: exported,
        FACELOOM_WEB_CONNECT_ORIGINS: 'https://firebaseremoteconfig.googleapis.com',
      }),
    ).toMatchObject({
      webDir: exported,
      webConnectOrigins: ['https://firebaseremoteconfig.googleapis.com'],
    });
    fs.rmSync(exported, { recursive: true });
  });

  test.each([
    ['FACELOOM_WEB_DIR', path.join(os.tmpdir(), 'no-such-export')],
    ['FACELOOM_WEB_CONNECT_ORIGINS', 'https://example.com/path'],
  ])('refuses %s=%s', (variable, value) => {
    expect(() => loadConfig({ [variable]: value })).toThrow(variable);
  });
});

describe('the outage settings', () => {
  test('default to a one-second store timeout, 512 MB kept free and a 30 s full-disk retry', () => {
    expect(loadConfig({})).toMatchObject({
      storeTimeoutMs: 1000,
      minFreeBytes: 512 * 1024 * 1024,
      fullDiskRetrySeconds: 30,
    });
    // Zero is the lowest accepted minimum, while -1 is refused below.
    expect(loadConfig({ FACELOOM_MIN_FREE_MB: '0' }).minFreeBytes).toBe(0);
  });

  test.each([
    ['FACELOOM_STORE_TIMEOUT_MS', '10'],
    ['FACELOOM_MIN_FREE_MB', '-1'],
    ['FACELOOM_FULL_DISK_RETRY_SECONDS', '0'],
  ])('refuses %s=%s', (variable, value) => {
    expect(() => loadConfig({ [variable]: value })).toThrow(variable);
  });
});

describe("the origins of redirected pack downloads, which the served page's policy allows", () => {
  const bucket = { FACELOOM_STORAGE: 's3', FACELOOM_S3_BUCKET: 'packs' };
  // Origins appear only when delivery is a redirect; a bucket alone gives none. The trailing slash
  // of an endpoint is dropped, since an origin has no path. Without an endpoint, bucket and region
  // form the AWS host name.
  test.each([
    [{}, []],
    [{ ...bucket, FACELOOM_S3_ENDPOINT: 'http://127.0.0.1:7480' }, []],
    [
      {
        ...bucket,
        FACELOOM_PACK_DELIVERY: 'redirect',
        FACELOOM_S3_ENDPOINT: 'http://127.0.0.1:7480/',
      },
      ['http://127.0.0.1:7480'],
    ],
    [
      { ...bucket, FACELOOM_PACK_DELIVERY: 'redirect', FACELOOM_S3_REGION: 'eu-west-1' },
      ['https://packs.s3.eu-west-1.amazonaws.com'],
    ],
  ])('%j gives %j', (env, origins) => {
    expect(presignedPackOrigins(loadConfig(env))).toEqual(origins);
  });
});
