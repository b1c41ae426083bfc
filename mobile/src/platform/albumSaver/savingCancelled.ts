import { Exception } from '@/utils/errors';

/** The person closed the browser's save dialog: nothing was saved, and nothing went wrong. */
export class SavingCancelled extends Exception {
  override name = 'SavingCancelled';

  constructor() {
    super('Saving was cancelled');
  }
}
