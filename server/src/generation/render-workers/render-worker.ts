// A render worker process: the stylizer with its own face detector, answering the tasks its
// pool sends over the IPC channel. It ends when the channel closes, so it never outlives the pool.
import './lower-priority';

import sharp from 'sharp';

import { createFaceDetector } from '../faces/create-face-detector';
import type { GenerationLogger } from '../generation-logger';
import type { PackResult } from '../generator';
import { makePackArchiveHere } from '../pack-archive';
import { Stylizer } from '../stylizer/stylizer';
import type { FromWorker, RenderTask, ToWorker, WorkerSettings } from './render-messages';
import { unreachable } from '../../unreachable';

function send(message: FromWorker): void {
  // A closed channel means the pool is gone; the disconnect handler ends this process.
  if (process.connected) process.send?.(message, undefined, {}, () => undefined);
}

const logger: GenerationLogger = {
  info: (details, message) => send({ type: 'log', level: 'info', details, message }),
  warn: (details, message) => send({ type: 'log', level: 'warn', details, message }),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function perform(
  stylizer: Stylizer,
  task: RenderTask,
  signal: AbortSignal,
): Promise<PackResult | Uint8Array> {
  switch (task.kind) {
    case 'pack': {
      const request = { ...task.request, signal };
      return task.archive === undefined
        ? stylizer.makePack(request)
        : makePackArchiveHere(stylizer, request, task.archive);
    }
    case 'creation':
      return new Uint8Array(await stylizer.renderCreation({ ...task.request, signal }));
    default: {
      unreachable(task, 'task');
    }
  }
}

async function main(): Promise<void> {
  process.on('disconnect', () => process.exit(0));
  // A stop signal to the process group is the service's to act on: it hands its running jobs
  // back and then closes the channel. A worker that died of the signal would fail them instead.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => undefined);
  const settings = JSON.parse(process.argv[2] ?? '{}') as WorkerSettings;
  if (settings.imageThreads !== undefined) sharp.concurrency(settings.imageThreads);
  let stylizer: Stylizer;
  try {
    stylizer = new Stylizer({
      faces: await createFaceDetector(),
      logger,
      imagesInFlight: settings.imagesInFlight,
    });
  } catch (error) {
    send({ type: 'failed', message: messageOf(error) });
    process.exit(1);
  }
  const running = new Map<number, AbortController>();
  process.on('message', (message: ToWorker) => {
    if (message.type === 'abort') {
      running.get(message.id)?.abort(new Error('the task was stopped'));
      return;
    }
    const controller = new AbortController();
    running.set(message.id, controller);
    void perform(stylizer, message.task, controller.signal)
      .then(
        (answer) => send({ type: 'done', id: message.id, answer }),
        (error: unknown) => send({ type: 'error', id: message.id, message: messageOf(error) }),
      )
      .finally(() => running.delete(message.id));
  });
  send({ type: 'ready' });
}

void main();
