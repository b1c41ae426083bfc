import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  CopyObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import { ConfigError } from '../config';
import { StoreUnavailableError } from '../jobs/store-unavailable';
import type { Logger } from '../logger';
import { assertJobId, isJobId } from './job-id';
import { GrowingFileStream } from './growing-file-stream';
import type { JobFiles, PackFile, PackUpload } from './job-files';
import { LocalJobFiles, removeEntriesOlderThan } from './local-job-files';
import { isObjectMissing, isObjectStoreOutage, statusOf } from './s3-errors';
import type { S3Settings } from './s3-settings';

const photoName = /^photo-\d{2}\.(jpg|png)$/;
/** Parts of a multipart pack upload: S3's smallest part, so a pack holds little in memory. */
const partBytes = 5 * 1024 * 1024;
const partsInFlight = 4;
/** A job has at most twenty photos: fetch, copy and send them all at once. */
const photosInFlight = 20;

function contentTypeOf(name: string): string {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Job files in an S3 bucket, for nodes that share no folder: the accepted uploads, the kept
 * identity photos and the finished packs live in the bucket under `keyPrefix`; scratch (an
 * upload being read), the work of a running job (its pack being written) and copies of photos
 * fetched for a run or a creation stay on this node's own disk.
 */
export class S3JobFiles implements JobFiles {
  private readonly fetchRoot: string;
  private readonly identityCacheRoot: string;

  private constructor(
    private readonly client: S3Client,
    private readonly settings: S3Settings,
    private readonly local: LocalJobFiles,
    localRoot: string,
    nodeId: string,
    private readonly log: Logger,
  ) {
    this.fetchRoot = path.join(localRoot, 'fetched', nodeId);
    this.identityCacheRoot = path.join(localRoot, 'identity-cache', nodeId);
  }

  /**
   * Opens the bucket, checking first that it exists and takes these credentials: a service that
   * cannot keep its files refuses to start, naming the setting to mend.
   */
  static async open(
    settings: S3Settings,
    localRoot: string,
    nodeId: string,
    log: Logger,
  ): Promise<S3JobFiles> {
    const client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId !== undefined && settings.secretAccessKey !== undefined
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      maxAttempts: 2,
      // Checksums only where S3 requires them: gateways other than AWS's (Ceph's among them)
      // refuse the streamed trailing checksums the SDK would otherwise send with every upload.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: 2000, requestTimeout: 30_000 },
    });
    try {
      await client.send(new HeadBucketCommand({ Bucket: settings.bucket }));
    } catch (error) {
      client.destroy();
      throw bucketRefusal(settings, error);
    }
    const local = await LocalJobFiles.open(localRoot, nodeId);
    const files = new S3JobFiles(client, settings, local, localRoot, nodeId, log);
    await fsp.rm(files.fetchRoot, { recursive: true, force: true });
    await fsp.mkdir(files.fetchRoot, { recursive: true });
    await fsp.mkdir(files.identityCacheRoot, { recursive: true });
    return files;
  }

  close(): void {
    this.client.destroy();
  }

  private key(...parts: string[]): string {
    return this.settings.keyPrefix + parts.join('/');
  }

  private uploadPrefix(jobId: string): string {
    return this.key('uploads', assertJobId(jobId)) + '/';
  }

  private identityPrefix(jobId: string): string {
    return this.key('identities', assertJobId(jobId)) + '/';
  }

  private packKey(jobId: string): string {
    return this.key('packs', `${assertJobId(jobId)}.zip`);
  }

  /**
   * Runs a call, trying it again while the store is out (unreachable, restarting, answering 5xx)
   * for up to `retrySeconds`; anything the store answered on purpose (403, 404) is final.
   */
  private async retrying<T>(what: string, call: () => Promise<T>): Promise<T> {
    const deadline = Date.now() + this.settings.retrySeconds * 1000;
    let delayMs = 250;
    let warned = false;
    for (;;) {
      try {
        return await call();
      } catch (error) {
        if (!isObjectStoreOutage(error)) throw error;
        if (Date.now() + delayMs > deadline) {
          throw new StoreUnavailableError(`the object store did not answer (${what})`, error);
        }
        if (!warned) this.log.warn({ err: error, what }, 'object store out; trying again');
        warned = true;
        await sleep(delayMs);
        delayMs = Math.min(delayMs * 2, 4000);
      }
    }
  }

  private async keysUnder(prefix: string): Promise<string[]> {
    return (await this.objectsUnder(prefix)).map((object) => object.key);
  }

  private async objectsUnder(prefix: string): Promise<{ key: string; modified: number }[]> {
    const objects: { key: string; modified: number }[] = [];
    let token: string | undefined;
    do {
      const page = await this.retrying('list', () =>
        this.client.send(
          new ListObjectsV2Command({
            Bucket: this.settings.bucket,
            Prefix: prefix,
            ContinuationToken: token,
          }),
        ),
      );
      for (const item of page.Contents ?? []) {
        if (item.Key !== undefined)
          objects.push({ key: item.Key, modified: item.LastModified?.getTime() ?? 0 });
      }
      token = page.IsTruncated === true ? page.NextContinuationToken : undefined;
    } while (token !== undefined);
    return objects;
  }

  private async photoKeysUnder(prefix: string): Promise<string[]> {
    return (await this.keysUnder(prefix))
      .filter((key) => photoName.test(key.slice(prefix.length)))
      .sort();
  }

  private async deleteKeys(keys: readonly string[]): Promise<void> {
    for (let start = 0; start < keys.length; start += 1000) {
      const batch = keys.slice(start, start + 1000);
      await this.retrying('delete', () =>
        this.client.send(
          new DeleteObjectsCommand({
            Bucket: this.settings.bucket,
            Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
          }),
        ),
      );
    }
  }

  private async download(key: string, target: string): Promise<void> {
    const partial = `${target}.${randomUUID()}.part`;
    try {
      await this.retrying('get', async () => {
        const answer = await this.client.send(
          new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }),
        );
        await pipeline(answer.Body as Readable, createWriteStream(partial));
      });
      await fsp.rename(partial, target);
    } finally {
      await fsp.rm(partial, { force: true });
    }
  }

  /** Answers once the bucket answers; throws StoreUnavailableError while it does not. */
  async ready(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }), {
        abortSignal: AbortSignal.timeout(2000),
      });
    } catch (error) {
      throw new StoreUnavailableError('the object store did not answer (ready)', error);
    }
  }

  createScratch(): Promise<string> {
    return this.local.createScratch();
  }

  removeScratch(dir: string): Promise<void> {
    return this.local.removeScratch(dir);
  }

  /** Also lets go of cached identity photos that no creation has used for as long. */
  async sweepScratch(olderThanMs: number): Promise<number> {
    const cutoff = Date.now() - olderThanMs;
    return (
      (await this.local.sweepScratch(olderThanMs)) +
      (await removeEntriesOlderThan(this.identityCacheRoot, cutoff))
    );
  }

  /** Removes what this node left on its own disk when it last stopped. */
  removeLeftovers(): Promise<number> {
    return this.local.removeLeftovers();
  }

  async adoptUpload(jobId: string, photosDir: string): Promise<void> {
    const prefix = this.uploadPrefix(jobId);
    const names = (await fsp.readdir(photosDir)).filter((name) => photoName.test(name)).sort();
    await inBatches(names, photosInFlight, async (name) => {
      const file = path.join(photosDir, name);
      const { size } = await fsp.stat(file);
      await this.retrying('put', () =>
        this.client.send(
          new PutObjectCommand({
            Bucket: this.settings.bucket,
            Key: prefix + name,
            Body: createReadStream(file),
            ContentLength: size,
            ContentType: contentTypeOf(name),
          }),
        ),
      );
    });
    await fsp.rm(photosDir, { recursive: true, force: true });
  }

  /** Fetches the job's photos onto this node's disk for its run; removeWorkDir lets them go. */
  async uploadPhotos(jobId: string): Promise<readonly string[]> {
    const prefix = this.uploadPrefix(jobId);
    const keys = await this.photoKeysUnder(prefix);
    const dir = path.join(this.fetchRoot, assertJobId(jobId));
    await fsp.rm(dir, { recursive: true, force: true });
    await fsp.mkdir(dir, { recursive: true });
    const paths = keys.map((key) => path.join(dir, key.slice(prefix.length)));
    await inBatches(keys, photosInFlight, (key, index) => this.download(key, paths[index]!));
    return paths;
  }

  async removeUpload(jobId: string): Promise<void> {
    await this.deleteKeys(await this.keysUnder(this.uploadPrefix(jobId)));
    await fsp.rm(path.join(this.fetchRoot, assertJobId(jobId)), { recursive: true, force: true });
  }

  async keepIdentity(jobId: string): Promise<void> {
    const from = this.uploadPrefix(jobId);
    const to = this.identityPrefix(jobId);
    const keys = await this.photoKeysUnder(from);
    await inBatches(keys, photosInFlight, async (key) => {
      await this.retrying('copy', () =>
        this.client.send(
          new CopyObjectCommand({
            Bucket: this.settings.bucket,
            CopySource: `${this.settings.bucket}/${encodeURIComponent(key).replace(/%2F/g, '/')}`,
            Key: to + key.slice(from.length),
          }),
        ),
      );
    });
  }

  /**
   * The kept photos as files on this node: the bucket says which are kept (so a deletion on
   * another node is seen at once), and each is fetched once into this node's cache.
   */
  async identityPhotos(jobId: string): Promise<readonly string[] | undefined> {
    const prefix = this.identityPrefix(jobId);
    const dir = path.join(this.identityCacheRoot, assertJobId(jobId));
    const keys = await this.photoKeysUnder(prefix);
    if (keys.length === 0) {
      await fsp.rm(dir, { recursive: true, force: true });
      return undefined;
    }
    await fsp.mkdir(dir, { recursive: true });
    const now = new Date();
    await fsp.utimes(dir, now, now);
    const cached = new Set(await fsp.readdir(dir));
    const paths = keys.map((key) => path.join(dir, key.slice(prefix.length)));
    await inBatches(keys, photosInFlight, async (key, index) => {
      if (!cached.has(key.slice(prefix.length))) await this.download(key, paths[index]!);
    });
    return paths;
  }

  createWorkDir(jobId: string): Promise<string> {
    return this.local.createWorkDir(jobId);
  }

  async removeWorkDir(jobId: string): Promise<void> {
    await this.local.removeWorkDir(jobId);
    await fsp.rm(path.join(this.fetchRoot, assertJobId(jobId)), { recursive: true, force: true });
  }

  packDraftPath(jobId: string): string {
    return this.local.packDraftPath(jobId);
  }

  /**
   * Streams the finished draft into the bucket in parts; the object appears whole when the last
   * part is committed, so a reader on any node sees the whole pack or none.
   */
  async commitPack(jobId: string, draftPath: string): Promise<void> {
    const key = this.packKey(jobId);
    await this.retrying('put pack', async () => {
      const upload = new Upload({
        client: this.client,
        params: {
          Bucket: this.settings.bucket,
          Key: key,
          Body: createReadStream(draftPath),
          ContentType: 'application/zip',
        },
        partSize: partBytes,
        queueSize: partsInFlight,
      });
      await upload.done();
    });
    await fsp.rm(draftPath, { force: true });
  }

  /**
   * Sends the draft to the bucket in parts while it is written, so that keeping the pack costs
   * little beyond writing it; the object appears only when the last part is committed. An upload
   * that fails on the way (the store out) is made again from the whole draft at `commit`.
   */
  streamPack(jobId: string, draftPath: string): PackUpload {
    const body = new GrowingFileStream(draftPath);
    const upload = new Upload({
      client: this.client,
      params: {
        Bucket: this.settings.bucket,
        Key: this.packKey(jobId),
        Body: body,
        ContentType: 'application/zip',
      },
      partSize: partBytes,
      queueSize: partsInFlight,
    });
    const sent = upload.done().then(
      () => undefined,
      (error: unknown) => error,
    );
    return {
      commit: async () => {
        body.finish();
        const failure = await sent;
        if (failure === undefined) {
          await fsp.rm(draftPath, { force: true });
          return;
        }
        this.log.warn(
          { err: failure },
          'the pack did not upload as it was written; sending it again',
        );
        await this.commitPack(jobId, draftPath);
      },
      abort: async () => {
        body.destroy();
        await upload.abort().catch(() => undefined);
        await sent;
      },
    };
  }

  async hasPack(jobId: string): Promise<boolean> {
    try {
      await this.retrying('head pack', () =>
        this.client.send(
          new HeadObjectCommand({ Bucket: this.settings.bucket, Key: this.packKey(jobId) }),
        ),
      );
      return true;
    } catch (error) {
      if (isObjectMissing(error)) return false;
      throw error;
    }
  }

  async jobsUntouchedSince(cutoff: number): Promise<readonly string[]> {
    const newest = new Map<string, number>();
    for (const top of ['uploads', 'identities', 'packs']) {
      const prefix = this.key(top) + '/';
      for (const { key, modified } of await this.objectsUnder(prefix)) {
        const id =
          key
            .slice(prefix.length)
            .split('/')[0]
            ?.replace(/\.zip$/, '') ?? '';
        if (isJobId(id)) newest.set(id, Math.max(newest.get(id) ?? 0, modified));
      }
    }
    return [...newest].filter(([, modified]) => modified < cutoff).map(([id]) => id);
  }

  async pack(jobId: string): Promise<PackFile | undefined> {
    const key = this.packKey(jobId);
    try {
      const answer = await this.retrying('get pack', () =>
        this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key })),
      );
      return { size: answer.ContentLength ?? 0, stream: answer.Body as Readable };
    } catch (error) {
      if (isObjectMissing(error)) return undefined;
      throw error;
    }
  }

  /** A short-lived address from which the pack can be fetched directly, or undefined for none. */
  async packUrl(jobId: string, expiresSeconds: number): Promise<string | undefined> {
    if (!(await this.hasPack(jobId))) return undefined;
    return getSignedUrl(
      this.client,
      new GetObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.packKey(jobId),
        ResponseContentDisposition: `attachment; filename="${jobId}.zip"`,
      }),
      { expiresIn: expiresSeconds },
    );
  }

  async removeAll(jobId: string): Promise<void> {
    await this.deleteKeys([
      ...(await this.keysUnder(this.uploadPrefix(jobId))),
      ...(await this.keysUnder(this.identityPrefix(jobId))),
      this.packKey(jobId),
    ]);
    await this.removeWorkDir(jobId);
    await fsp.rm(path.join(this.identityCacheRoot, assertJobId(jobId)), {
      recursive: true,
      force: true,
    });
  }
}

/** Runs `each` over `items` with at most `limit` at once; the first failure fails the whole. */
async function inBatches<T>(
  items: readonly T[],
  limit: number,
  each: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      await each(items[index]!, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

function bucketRefusal(settings: S3Settings, error: unknown): Error {
  const status = statusOf(error);
  if (status === 404) {
    return new ConfigError(
      `the bucket "${settings.bucket}" (FACELOOM_S3_BUCKET) does not exist at the object store`,
    );
  }
  if (status === 401 || status === 403) {
    return new ConfigError(
      `the object store refused the credentials for the bucket "${settings.bucket}" ` +
        '(FACELOOM_S3_ACCESS_KEY_ID and FACELOOM_S3_SECRET_ACCESS_KEY, or the SDK profile)',
    );
  }
  const reason = error instanceof Error ? error.message : String(error);
  return new ConfigError(
    `the object store at ${settings.endpoint ?? 'the SDK default'} (FACELOOM_S3_ENDPOINT) did not answer: ${reason}`,
  );
}
