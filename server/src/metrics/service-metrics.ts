import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { UploadGate } from '../http/upload-gate';
import type { JobQueue } from '../jobs/job-queue';
import type { JobState } from '../jobs/job-record';

/**
 * What every part of this process counts, whichever app or queue it belongs to: the process's
 * own figures, job and render durations and the store calls that went unanswered.
 */
const processRegistry = new Registry();
collectDefaultMetrics({ register: processRegistry, prefix: 'faceloom_' });

const longBuckets = [1, 5, 10, 30, 60, 120, 300, 600, 1200, 3600];

export const jobDuration = new Histogram({
  name: 'faceloom_job_duration_seconds',
  help: 'Time from claiming a job to recording its outcome, by outcome',
  labelNames: ['outcome'] as const,
  buckets: longBuckets,
  registers: [processRegistry],
});

export const renderDuration = new Histogram({
  name: 'faceloom_render_duration_seconds',
  help: "Time the generator took to render a job's pack and write its archive",
  labelNames: ['generator'] as const,
  buckets: longBuckets,
  registers: [processRegistry],
});

export const storeErrors = new Counter({
  name: 'faceloom_store_errors_total',
  help: 'Calls to the job store that it did not answer (locked, unreachable, full, timed out)',
  labelNames: ['call'] as const,
  registers: [processRegistry],
});

const jobStates: readonly JobState[] = ['waiting', 'running', 'done', 'failed', 'expired'];

/** The figures of one HTTP node, read from its queue and upload gate when scraped. */
export class AppMetrics {
  private readonly registry = new Registry();
  readonly httpDuration: Histogram<'method' | 'route' | 'status'>;

  constructor(queue: JobQueue, uploads: UploadGate) {
    const registers = [this.registry];
    this.httpDuration = new Histogram({
      name: 'faceloom_http_request_duration_seconds',
      help: 'Time to answer an HTTP request, by route and status',
      labelNames: ['method', 'route', 'status'] as const,
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 300],
      registers,
    });
    const jobs = new Gauge({
      name: 'faceloom_jobs',
      help: 'Jobs by state (a Redis store counts waiting and running jobs only)',
      labelNames: ['state'] as const,
      registers,
      collect: async () => {
        // While the store does not answer, the figures are left out rather than made up.
        const counts = await queue.counts().catch(() => undefined);
        jobs.reset();
        if (counts === undefined) return;
        for (const state of jobStates) {
          const count = counts[state];
          if (count !== undefined) jobs.set({ state }, count);
        }
      },
    });
    const queueLength = new Gauge({
      name: 'faceloom_queue_length',
      help: 'Jobs waiting for a worker',
      registers,
      collect: async () => {
        const counts = await queue.counts().catch(() => undefined);
        queueLength.reset();
        if (counts !== undefined) queueLength.set(counts.waiting ?? 0);
      },
    });
    new Gauge({
      name: 'faceloom_uploads_in_flight',
      help: 'Uploads this node is reading now',
      registers,
      collect() {
        this.set(uploads.count);
      },
    });
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  /** Everything in the Prometheus text format. */
  text(): Promise<string> {
    return Registry.merge([processRegistry, this.registry]).metrics();
  }
}
