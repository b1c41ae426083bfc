import type { PreferenceManager } from '@/store/preferenceManager';

/** Asks the user to accept the disclaimer; answers true when accepted, false when dismissed. */
export type AskForDisclaimer = () => Promise<boolean>;

/**
 * Whether the user has accepted the "what to expect" disclaimer: at once once it has been
 * accepted; otherwise only when it can be asked (`ask` answers nothing when it cannot) and the
 * user accepts it, which is then remembered.
 */
export class ConfirmDisclaimer {
  constructor(private readonly preferences: Pick<PreferenceManager, 'showWhatToExpect'>) {}

  async call(ask: () => AskForDisclaimer | undefined): Promise<boolean> {
    if (!this.preferences.showWhatToExpect) return true;
    const show = ask();
    if (show === undefined) return false;
    const accepted = await show();
    if (accepted !== true) return false;
    this.preferences.showWhatToExpect = false;
    return true;
  }
}
