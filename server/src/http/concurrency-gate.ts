import { Limiter } from '../limiter';
import { RequestError } from './request-error';

/** Runs at most `limit` tasks at once; up to `queueLimit` more wait, beyond that callers get 503. */
export class ConcurrencyGate {
  private readonly limiter: Limiter;

  constructor(
    limit: number,
    private readonly queueLimit: number,
  ) {
    this.limiter = new Limiter(limit);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.limiter.full && this.limiter.queued >= this.queueLimit) {
      throw new RequestError(503, 'the service is busy; try again shortly');
    }
    return this.limiter.run(task);
  }
}
