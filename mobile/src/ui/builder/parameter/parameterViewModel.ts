import { BehaviorSubject, distinctUntilChanged, take, type Observable } from 'rxjs';

import type { GetAllAvatar } from '@/domain/avatar/getAllAvatar';
import type { GenderClass } from '@/models/genderClass';
import type { Timer } from '@/platform/time';
import type { Startable } from '@/ui/vm/startable';
import { valueEquals } from '@/utils/value';

import { initialParameterUIState, validName, type ParameterUIState } from './parameterUIState';

/** How long the typed name waits before it counts: only the last edit of a burst lands. */
export const NAME_DEBOUNCE_MS = 100;

/**
 * The parameter screen's state. While started it loads the existing deck names once (a failed
 * read counts no name as taken) and takes the typed name 100 ms after the last edit; stopping
 * drops a name edit still waiting and names that arrive later.
 */
export class ParameterViewModel implements Startable {
  readonly stream: Observable<ParameterUIState>;
  private readonly subject = new BehaviorSubject<ParameterUIState>(initialParameterUIState);
  private cancelPendingName: (() => void) | undefined;
  /** The text of a name edit still waiting for its debounce. */
  private pendingName: string | undefined;
  private running = false;

  constructor(
    private readonly getAllAvatar: Pick<GetAllAvatar, 'call'>,
    private readonly timer: Pick<Timer, 'after'>,
  ) {
    this.stream = this.subject.pipe(distinctUntilChanged<ParameterUIState>(valueEquals));
  }

  /** The state now, for the first render. */
  get state(): ParameterUIState {
    return this.subject.getValue();
  }

  start(): () => void {
    this.running = true;
    const names =
      this.state.names === undefined
        ? this.getAllAvatar
            .call()
            .pipe(take(1))
            .subscribe({
              next: (result) => {
                const found = result.kind === 'success' ? result.data.map((deck) => deck.name) : [];
                this.publish({ ...this.state, names: found });
              },
              error: () => this.publish({ ...this.state, names: [] }),
            })
        : undefined;
    return () => {
      this.running = false;
      names?.unsubscribe();
      this.dropPendingName();
    };
  }

  /** Takes the whole text of the name field. */
  updateName(name: string): void {
    this.dropPendingName();
    this.pendingName = name;
    this.cancelPendingName = this.timer.after(NAME_DEBOUNCE_MS, () => this.settleName());
  }

  /**
   * The name and gender to go on with, or nothing while they are not acceptable. A name edit
   * still waiting lands first, so the deck gets the name the field shows.
   */
  settledChoice(): { readonly name: string; readonly gender: GenderClass } | undefined {
    this.settleName();
    const name = validName(this.state);
    const gender = this.state.gender;
    return name.kind === 'right' && gender !== undefined ? { name: name.right, gender } : undefined;
  }

  updateGender(gender: GenderClass): void {
    this.publish({ ...this.state, gender });
  }

  private settleName(): void {
    const name = this.pendingName;
    this.dropPendingName();
    if (name !== undefined) this.publish({ ...this.state, name });
  }

  private dropPendingName(): void {
    this.cancelPendingName?.();
    this.cancelPendingName = undefined;
    this.pendingName = undefined;
  }

  private publish(state: ParameterUIState): void {
    if (this.running) this.subject.next(state);
  }
}
