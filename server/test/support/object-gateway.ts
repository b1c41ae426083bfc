// A real S3 service for the tests: a one-node Ceph cluster in a temporary folder (monitor,
// manager, one OSD keeping its objects in memory) and a RADOS gateway answering S3 on a port of
// its own. It starts in 10 to 20 s and is stopped with the tests that started it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CreateBucketCommand, PutBucketCorsCommand, S3Client } from '@aws-sdk/client-s3';

import type { S3Settings } from '../../src/storage/s3-settings';

const daemons = ['ceph-mon', 'ceph-osd', 'radosgw', 'radosgw-admin', 'monmaptool'];

/** True when the Ceph programs the gateway needs are installed. */
export function objectGatewayInstalled(): boolean {
  return daemons.every((program) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0);
}

export interface ObjectGateway {
  readonly endpoint: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  /** A client with the gateway's keys, for arranging and checking what the bucket holds. */
  readonly client: S3Client;
  /** Settings for `bucket` (made by `createBucket`) under `keyPrefix`. */
  settings(bucket: string, keyPrefix?: string): S3Settings;
  /** Makes a bucket whose objects any origin may GET (as presigned addresses are fetched). */
  createBucket(bucket?: string): Promise<string>;
  /** Stops the S3 front end alone (the cluster keeps its objects) until `startFrontEnd`. */
  stopFrontEnd(): Promise<void>;
  startFrontEnd(): Promise<void>;
  stop(): Promise<void>;
}

function run(program: string, args: readonly string[], cwd: string): string {
  const result = spawnSync(program, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${program} ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
  }
  return result.stdout;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function untilAnswers(url: string, timeoutMs: number, daemon: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (daemon.exitCode !== null) throw new Error(`the gateway exited (${daemon.exitCode})`);
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await answer.body?.cancel();
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`the gateway did not answer at ${url}`);
      await sleep(250);
    }
  }
}

function stopDaemon(daemon: ChildProcess): Promise<void> {
  if (daemon.exitCode !== null || daemon.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => daemon.kill('SIGKILL'), 5000);
    daemon.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    daemon.kill('SIGTERM');
  });
}

/**
 * Starts a cluster and its gateway; `stop` ends every process and removes the folder. Ports are
 * picked free and bound a moment later, so on a busy machine another program may take one first:
 * a cluster whose monitor is not its own is started again on other ports.
 */
export async function startObjectGateway(): Promise<ObjectGateway> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startObjectGatewayOnce();
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt === 3) throw error;
    }
  }
}

class PortTakenError extends Error {}

/**
 * Waits for the cluster's one OSD to be up. Now and then on a busy machine an OSD boots into a
 * monitor that is not its cluster's ("wrong fsid" in its log) and never comes up: such a cluster
 * is started again, like one whose monitor's port was taken.
 */
async function untilStorageUp(conf: string, dir: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const stat = spawnSync(
      'ceph',
      ['-c', conf, '--connect-timeout', '10', 'osd', 'stat', '-f', 'json'],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    );
    if (
      stat.status === 0 &&
      (JSON.parse(stat.stdout) as { num_up_osds?: number }).num_up_osds === 1
    )
      return;
    const log = await fsp.readFile(path.join(dir, 'log', 'osd.0.log'), 'utf8').catch(() => '');
    if (log.includes('wrong fsid') || Date.now() > deadline) {
      throw new PortTakenError('the OSD did not come up in its own cluster');
    }
    await sleep(500);
  }
}

async function startObjectGatewayOnce(): Promise<ObjectGateway> {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-ceph-'));
  const monPort = await freePort();
  const gatewayPort = await freePort();
  const fsid = randomUUID();
  const conf = path.join(dir, 'ceph.conf');
  for (const sub of ['run', 'log', 'mon', 'mgr', 'osd', 'rgw'])
    await fsp.mkdir(path.join(dir, sub));
  await fsp.writeFile(
    conf,
    [
      '[global]',
      `fsid = ${fsid}`,
      `mon_host = [v1:127.0.0.1:${monPort}]`,
      'auth_cluster_required = none',
      'auth_service_required = none',
      'auth_client_required = none',
      'osd_objectstore = memstore',
      'memstore_device_bytes = 2147483648',
      'osd_pool_default_size = 1',
      'osd_pool_default_min_size = 1',
      'osd_pool_default_pg_num = 8',
      'osd_pool_default_pgp_num = 8',
      'mon_allow_pool_size_one = true',
      'osd_crush_chooseleaf_type = 0',
      'ms_bind_ipv6 = false',
      'mon_data_avail_warn = 1',
      'mon_data_avail_crit = 0',
      `run_dir = ${dir}/run`,
      `log_file = ${dir}/log/$name.log`,
      `admin_socket = ${dir}/run/$name.asok`,
      `pid_file = ${dir}/run/$name.pid`,
      '[mon.a]',
      `mon_data = ${dir}/mon`,
      '[mgr.x]',
      `mgr_data = ${dir}/mgr`,
      '[osd.0]',
      `osd_data = ${dir}/osd`,
      '[client.rgw]',
      `rgw_frontends = beast endpoint=127.0.0.1:${gatewayPort}`,
      `rgw_data = ${dir}/rgw`,
      '',
    ].join('\n'),
  );
  const running: ChildProcess[] = [];
  let frontEnd: ChildProcess | undefined;
  const daemon = (program: string, args: readonly string[]): ChildProcess => {
    const child = spawn(program, ['-f', '-c', conf, ...args], { cwd: dir, stdio: 'ignore' });
    running.push(child);
    return child;
  };
  const stop = async (): Promise<void> => {
    for (const child of [...running].reverse()) await stopDaemon(child);
    await fsp.rm(dir, { recursive: true, force: true });
  };
  const endpoint = `http://127.0.0.1:${gatewayPort}`;
  const startFrontEnd = async (): Promise<void> => {
    if (frontEnd !== undefined && frontEnd.exitCode === null && frontEnd.signalCode === null)
      return;
    frontEnd = daemon('radosgw', ['-n', 'client.rgw']);
    await untilAnswers(endpoint, 150_000, frontEnd);
  };
  const logTails = async (): Promise<string> => {
    const names = await fsp.readdir(path.join(dir, 'log')).catch(() => []);
    const tails = await Promise.all(
      names.map(async (name) => {
        const text = await fsp.readFile(path.join(dir, 'log', name), 'utf8').catch(() => '');
        return `--- ${name}\n${text.split('\n').slice(-15).join('\n')}`;
      }),
    );
    return tails.join('\n');
  };
  try {
    run(
      'monmaptool',
      ['--create', '--fsid', fsid, '--addv', 'a', `[v1:127.0.0.1:${monPort}]`, 'run/monmap'],
      dir,
    );
    run('ceph-mon', ['-c', conf, '-i', 'a', '--mkfs', '--monmap', 'run/monmap'], dir);
    const monitor = daemon('ceph-mon', ['-i', 'a']);
    const answered = run('ceph', ['-c', conf, '--connect-timeout', '30', 'fsid'], dir).trim();
    if (answered !== fsid || monitor.exitCode !== null) {
      throw new PortTakenError(`the monitor's port ${monPort} answers for another cluster`);
    }
    daemon('ceph-mgr', ['-i', 'x']);
    run('ceph', ['-c', conf, '--connect-timeout', '30', 'osd', 'create'], dir);
    run('ceph-osd', ['-c', conf, '-i', '0', '--mkfs'], dir);
    daemon('ceph-osd', ['-i', '0']);
    await untilStorageUp(conf, dir);
    await startFrontEnd();
    const accessKeyId = `key${randomBytes(8).toString('hex')}`;
    const secretAccessKey = randomBytes(20).toString('hex');
    run(
      'radosgw-admin',
      [
        '-c',
        conf,
        '-n',
        'client.rgw',
        'user',
        'create',
        '--uid=faceloom-tests',
        '--display-name=faceloom tests',
        `--access-key=${accessKeyId}`,
        `--secret=${secretAccessKey}`,
      ],
      dir,
    );
    const client = new S3Client({
      endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId, secretAccessKey },
      // Checksums only where S3 requires them: gateways other than AWS's (Ceph's among them)
      // refuse the streamed trailing checksums the SDK would otherwise send with every upload.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    return {
      endpoint,
      accessKeyId,
      secretAccessKey,
      client,
      settings: (bucket, keyPrefix = '') => ({
        endpoint,
        region: 'us-east-1',
        bucket,
        keyPrefix,
        accessKeyId,
        secretAccessKey,
        forcePathStyle: true,
        retrySeconds: 30,
      }),
      createBucket: async (bucket = `faceloom-${randomBytes(4).toString('hex')}`) => {
        // A fresh cluster's pools come up in the first seconds: try until the bucket is made.
        const deadline = Date.now() + 30_000;
        for (;;) {
          try {
            await client.send(new CreateBucketCommand({ Bucket: bucket }));
            break;
          } catch (error) {
            if (Date.now() > deadline) throw error;
            await sleep(500);
          }
        }
        await client.send(
          new PutBucketCorsCommand({
            Bucket: bucket,
            CORSConfiguration: {
              CORSRules: [{ AllowedMethods: ['GET'], AllowedOrigins: ['*'], MaxAgeSeconds: 600 }],
            },
          }),
        );
        return bucket;
      },
      stopFrontEnd: async () => {
        if (frontEnd !== undefined) await stopDaemon(frontEnd);
      },
      startFrontEnd,
      stop: async () => {
        client.destroy();
        await stop();
      },
    };
  } catch (error) {
    const logs = await logTails();
    await stop();
    if (error instanceof PortTakenError) throw error;
    throw new Error(`the object gateway did not start: ${String(error)}\n${logs}`, {
      cause: error,
    });
  }
}
