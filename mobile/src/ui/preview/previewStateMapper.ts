import type { Observable, Subject, Subscription } from 'rxjs';

import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { Result } from '@/utils/result';
import { isSubjectClosed } from '@/utils/stream';
import { unreachable } from '@/utils/errors';

/** Makes a screen's state from a deck and its category names, in the index's order. */
export type PreviewStateMapping<S> = (model: AvatarDataUIModel, categories: readonly string[]) => S;

/**
 * Turns a deck's live content into the states of a preview screen: every new deck becomes a new
 * state and every failure is handed on as it came. It keeps one subscription: binding again first
 * ends the one it kept.
 */
export class PreviewStateMapper {
  private subscription: Subscription | undefined;

  bind<S>(
    subject: Subject<Result<S>>,
    stream: Observable<Result<AvatarDataUIModel>>,
    mapping: PreviewStateMapping<S>,
  ): void {
    this.dispose();
    this.subscription = stream.subscribe((result) => {
      if (isSubjectClosed(subject)) return;
      switch (result.kind) {
        case 'success':
          subject.next(Result.success(mapping(result.data, [...result.data.index.keys()])));
          return;
        case 'error':
          subject.next(Result.error<S>(result.error));
          return;
        default: {
          unreachable(result, 'result');
        }
      }
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
