import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

import type { TimeLeftAnswer } from '@/models/timeLeftAnswer';
import type { UUID } from '@/models/uuid';

/**
 * The latest estimate the service gave for each deck in the works, while the process runs: an
 * answer without one (the service cannot say) clears the deck's. Nothing is persisted; after a
 * start the next answer brings it back.
 */
export class TimeLeftAnswers {
  private readonly answers = new BehaviorSubject<ReadonlyMap<string, TimeLeftAnswer>>(new Map());

  record(id: UUID, answer: TimeLeftAnswer | undefined): void {
    const answers = new Map(this.answers.getValue());
    if (answer === undefined) answers.delete(id.value);
    else answers.set(id.value, answer);
    this.answers.next(answers);
  }

  /** The deck's latest estimate now and at every change; undefined while there is none. */
  latest(id: UUID): Observable<TimeLeftAnswer | undefined> {
    return this.answers.pipe(
      map((answers) => answers.get(id.value)),
      distinctUntilChanged(),
    );
  }
}
