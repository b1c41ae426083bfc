// A worker process whose jobs never end, so a test can kill it mid-job like a crashed machine.
import type { JobProcessor } from '../../src/jobs/job-queue';
import { embeddedBackend, redisBackend } from './queues';

const [kind, first = '', second = ''] = process.argv.slice(2);
const backend = kind === 'redis' ? redisBackend(first, second) : embeddedBackend(first);

const processor: JobProcessor = {
  run: (job) => {
    process.stdout.write(`running ${job.id}\n`);
    return new Promise(() => undefined);
  },
  afterDone: async () => undefined,
  afterFailed: async () => undefined,
};

void backend.open(1000).then((queue) => queue.startWorkers(1, processor));
