import os from 'node:os';

import { Redis } from 'ioredis';

import { ConfigError } from '../config';
import type { Logger } from '../logger';

/** Raised (as a setting to change) when a live process already runs under this node id. */
export class NodeIdTakenError extends ConfigError {}

/** How long a claim lasts without renewal: a node that died frees its id after this. */
const claimMs = 15_000;
const renewMs = 5_000;

interface Holder {
  readonly host: string;
  readonly pid: number;
}

function holderOf(value: string): Holder | undefined {
  try {
    const parsed = JSON.parse(value) as Partial<Holder>;
    return typeof parsed.host === 'string' && typeof parsed.pid === 'number'
      ? { host: parsed.host, pid: parsed.pid }
      : undefined;
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A holder on this host that is gone, or is this very process id again (a container restarted
 * after a crash runs as the same pid), has left its claim behind: it is ours to take over.
 */
function leftBehind(holder: Holder | undefined): boolean {
  if (holder === undefined || holder.host !== os.hostname()) return false;
  return holder.pid === process.pid || !alive(holder.pid);
}

// Each changes the claim only while it holds the value the caller last saw.
const replaceScript = `
  if redis.call('GET', KEYS[1]) ~= ARGV[1] then return 0 end
  redis.call('SET', KEYS[1], ARGV[2], 'PX', ARGV[3])
  return 1`;
const renewScript = `
  if redis.call('GET', KEYS[1]) ~= ARGV[1] then return 0 end
  return redis.call('PEXPIRE', KEYS[1], ARGV[2])`;
const releaseScript = `
  if redis.call('GET', KEYS[1]) ~= ARGV[1] then return 0 end
  return redis.call('DEL', KEYS[1])`;

/**
 * Claims `nodeId` in Redis for as long as this process lives, so that two processes never run
 * under one id: each removes its own id's scratch and pack work when it starts, which would
 * destroy the other's. Answers the claim's release; throws NodeIdTakenError while a live
 * process holds the id.
 */
export async function claimNodeId(
  url: string,
  prefix: string,
  nodeId: string,
  log: Logger,
): Promise<() => Promise<void>> {
  const redis = new Redis(url, { maxRetriesPerRequest: 3, lazyConnect: true });
  const key = `${prefix}:node:${nodeId}`;
  const value = JSON.stringify({ host: os.hostname(), pid: process.pid, since: Date.now() });
  try {
    await redis.connect();
    let taken = (await redis.set(key, value, 'PX', claimMs, 'NX')) === 'OK';
    if (!taken) {
      const current = await redis.get(key);
      if (current !== null && leftBehind(holderOf(current))) {
        taken = Number(await redis.eval(replaceScript, 1, key, current, value, claimMs)) === 1;
      }
      if (!taken) {
        throw new NodeIdTakenError(
          `the node id "${nodeId}" is in use by a live process (${current ?? 'just now'}); give each process its own FACELOOM_NODE_ID, or wait ${claimMs / 1000} s after a node on another host died`,
        );
      }
    }
  } catch (error) {
    redis.disconnect();
    throw error;
  }
  let warned = false;
  const timer = setInterval(() => {
    redis.eval(renewScript, 1, key, value, claimMs).then(
      (renewed) => {
        if (Number(renewed) !== 1 && !warned)
          log.error(
            { node: nodeId },
            'the claim on this node id was lost; another process may take it',
          );
        warned = Number(renewed) !== 1;
      },
      (error: unknown) => {
        if (!warned)
          log.warn({ err: error, node: nodeId }, 'could not renew the claim on this node id');
        warned = true;
      },
    );
  }, renewMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await redis.eval(releaseScript, 1, key, value).catch(() => undefined);
    redis.disconnect();
  };
}
