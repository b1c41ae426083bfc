/*
 * Runs one storage contract against local folders and against an S3 bucket behind a gateway
 * started for the suite, then tests what only the bucket version does. Each opened instance gets
 * its own local folder while all share the bucket, so two instances act as two nodes. Every
 * instance is remembered and closed before the gateway stops. The last case takes the gateway's
 * front end down and brings it back in the middle of a commit.
 */
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { GetObjectCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';

import { ConfigError } from '../src/config';
import { StoreUnavailableError } from '../src/jobs/store-unavailable';
import { LocalJobFiles } from '../src/storage/local-job-files';
import { S3JobFiles } from '../src/storage/s3-job-files';
import { jobFilesContract, photosIn } from './support/job-files-contract';
import { describeWithGateway } from './support/gateway-suite';
import { type ObjectGateway, startObjectGateway } from './support/object-gateway';
import { silentLog } from './support/test-service';

/**
 * Every temporary folder of the suite, removed together at the end, so tests need no clean-up of
 * their own.
 */
const folders: string[] = [];
async function tempDir(): Promise<string> {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-files-'));
  folders.push(dir);
  return dir;
}
afterAll(async () => {
  for (const dir of folders) await fsp.rm(dir, { recursive: true, force: true });
});

describe('job files on a local disk', () => {
  jobFilesContract(async () => LocalJobFiles.open(await tempDir(), 'node-a'));
});

describeWithGateway('job files in an S3 bucket', () => {
  let gateway: ObjectGateway;
  let bucket: string;
  const opened: S3JobFiles[] = [];
  // The default argument is evaluated at each call, by which time beforeAll has set the gateway
  // and the bucket.
  const openFiles = async (settings = gateway.settings(bucket, 'deploy/')) => {
    const files = await S3JobFiles.open(settings, await tempDir(), 'node-a', silentLog);
    opened.push(files);
    return files;
  };

  beforeAll(async () => {
    gateway = await startObjectGateway();
    bucket = await gateway.createBucket();
  }, 200_000);
  afterAll(async () => {
    for (const files of opened) files.close();
    // The gateway is undefined when its start failed, and clean-up should not hide that first
    // error.
    await gateway?.stop();
  });

  jobFilesContract(() => openFiles());

  it('keeps every file under its key prefix, and the photos of a job on another node too', async () => {
    const nodeA = await openFiles();
    const nodeB = await S3JobFiles.open(
      gateway.settings(bucket, 'deploy/'),
      await tempDir(),
      'node-b',
      silentLog,
    );
    // Registered by hand because this instance was not made by openFiles, which would have called
    // it node-a.
    opened.push(nodeB);
    const id = randomUUID();
    const scratch = await nodeA.createScratch();
    await nodeA.adoptUpload(id, await photosIn(scratch, 2));
    await nodeA.keepIdentity(id);
    // Node B has an empty folder of its own, so the photos can only have come through the bucket.
    const fetched = await nodeB.identityPhotos(id);
    expect(await Promise.all(fetched!.map((file) => fsp.readFile(file, 'utf8')))).toEqual([
      'photo 0',
      'photo 1',
    ]);
    // Listed without a prefix filter, so a key written outside deploy/ would be seen. The filter
    // on the id skips what other tests left in the bucket.
    const listed = await gateway.client.send(new ListObjectsV2Command({ Bucket: bucket }));
    const keys = (listed.Contents ?? []).map((item) => item.Key ?? '');
    expect(keys.filter((key) => key.includes(id)).every((key) => key.startsWith('deploy/'))).toBe(
      true,
    );
    // A copy no creation used for a day is let go, and fetched again when asked for.
    const cacheDir = path.dirname(fetched![0]!);
    // 25 hours is just past the 24-hour limit given to the sweep below.
    const dayAgo = new Date(Date.now() - 25 * 3600 * 1000);
    await fsp.utimes(cacheDir, dayAgo, dayAgo);
    expect(await nodeB.sweepScratch(24 * 3600 * 1000)).toBe(1);
    await expect(fsp.stat(cacheDir)).rejects.toThrow('ENOENT');
    // The same paths come back, so the photos were fetched again into the folder that was swept.
    expect(await nodeB.identityPhotos(id)).toEqual(fetched);
    // Deleted through one node, the kept photos are gone for the other at once.
    await nodeA.removeAll(id);
    // Node B fetched its copy again a moment ago, so the answer must not rest on that local copy.
    expect(await nodeB.identityPhotos(id)).toBeUndefined();
  });

  it('hands out a short-lived address of a committed pack, and none for a missing one', async () => {
    const files = await openFiles();
    const id = randomUUID();
    await files.createWorkDir(id);
    const draft = files.packDraftPath(id);
    await fsp.writeFile(draft, 'the pack');
    await files.commitPack(id, draft);
    const address = await files.packUrl(id, 60);
    // A plain fetch carries no keys, so the address alone has to grant the download.
    const answer = await fetch(address!);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('the pack');
    expect(answer.headers.get('content-disposition')).toBe(`attachment; filename="${id}.zip"`);
    expect(await files.packUrl(randomUUID(), 60)).toBeUndefined();
  });

  it('sends a pack while its draft is written, shown only once committed', async () => {
    const files = await openFiles();
    const id = randomUUID();
    await files.createWorkDir(id);
    const draft = files.packDraftPath(id);
    // Sending starts before the draft file exists, and the loop then grows it in four steps of 3
    // MB.
    const upload = files.streamPack(id, draft);
    const part = Buffer.alloc(3 * 1024 * 1024, 1);
    for (let i = 0; i < 4; i++) {
      await fsp.appendFile(draft, part);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await files.pack(id)).toBeUndefined();
    await upload.commit();
    const pack = await files.pack(id);
    // Only the size matters here, so the stream is dropped unread to let go of its connection.
    pack?.stream.destroy();
    // 12 MB in all: bytes appended after sending began are part of the pack.
    expect(pack?.size).toBe(4 * part.length);
    // An abandoned draft leaves no pack behind.
    const other = randomUUID();
    await files.createWorkDir(other);
    const abandoned = files.streamPack(other, files.packDraftPath(other));
    await abandoned.abort();
    expect(await files.pack(other)).toBeUndefined();
  });

  it('refuses to open a missing bucket or refused keys, naming the setting', async () => {
    await expect(openFiles(gateway.settings('no-such-bucket'))).rejects.toThrow(
      new ConfigError(
        'the bucket "no-such-bucket" (FACELOOM_S3_BUCKET) does not exist at the object store',
      ),
    );
    // The key id stays right and only the secret is wrong, and the message must name that setting.
    await expect(
      openFiles({ ...gateway.settings(bucket), secretAccessKey: 'wrong' }),
    ).rejects.toThrow(/refused the credentials .*FACELOOM_S3_SECRET_ACCESS_KEY/);
  });

  it('waits out a gateway restart while committing a pack, and says it is not ready meanwhile', async () => {
    const files = await openFiles();
    const id = randomUUID();
    await files.createWorkDir(id);
    const draft = files.packDraftPath(id);
    await fsp.writeFile(draft, Buffer.alloc(1024 * 1024, 7));
    await gateway.stopFrontEnd();
    try {
      // Readiness reports the outage at once as a store error, whereas the commit below keeps
      // trying.
      await expect(files.ready()).rejects.toBeInstanceOf(StoreUnavailableError);
      // Left without await so that the gateway can return while the commit is under way; it then
      // has to finish by itself.
      const committing = files.commitPack(id, draft);
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await gateway.startFrontEnd();
      await committing;
    } finally {
      // Also reached when an expectation fails, so the gateway is not left down for whatever runs
      // next.
      await gateway.startFrontEnd();
    }
    await expect(files.ready()).resolves.toBeUndefined();
    const stored = await gateway.client.send(
      new GetObjectCommand({ Bucket: bucket, Key: `deploy/packs/${id}.zip` }),
    );
    // Read back with the gateway's own client, which shows both the full size and the prefixed
    // key.
    expect(stored.ContentLength).toBe(1024 * 1024);
  });
});
