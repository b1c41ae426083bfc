import { distinctUntilChanged, ReplaySubject, type Observable } from 'rxjs';

import type { DeckDeletion, DeleteDeck } from '@/domain/avatar/deleteDeck';
import type { GetAvatarUIModel } from '@/domain/avatar/getAvatarUIModel';
import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { UUID } from '@/models/uuid';
import type { Startable } from '@/ui/vm/startable';
import type { Result } from '@/utils/result';
import { valueEquals } from '@/utils/value';

import { PreviewStateMapper } from './previewStateMapper';
import { PreviewUIState } from './previewUIState';

/**
 * The preview of one finished deck, following the deck while it is shown: every change of its
 * content gives a new state, a deck that is gone or not downloaded an error.
 */
export class PreviewViewModel implements Startable {
  readonly id: UUID;
  /** The latest state or failure; nothing until the deck has been read. */
  readonly stream: Observable<Result<PreviewUIState>>;
  private readonly subject = new ReplaySubject<Result<PreviewUIState>>(1);

  constructor(
    idText: string,
    private readonly getAvatarUIModel: Pick<GetAvatarUIModel, 'call'>,
    private readonly deleteDeck: Pick<DeleteDeck, 'call'>,
    private readonly mapper: PreviewStateMapper = new PreviewStateMapper(),
  ) {
    this.id = new UUID(idText);
    this.stream = this.subject.asObservable();
  }

  start(): () => void {
    // The deck list changes for other decks too; an unchanged deck redraws nothing.
    const deck = this.getAvatarUIModel
      .call(this.id)
      .pipe(distinctUntilChanged<Result<AvatarDataUIModel>>(valueEquals));
    this.mapper.bind(
      this.subject,
      deck,
      (model, categories) => new PreviewUIState(model, categories),
    );
    return () => this.mapper.dispose();
  }

  /**
   * Deletes the deck everywhere: at once on the device; on the service now or, when it cannot be
   * reached, by a later refresh.
   */
  delete(): Promise<Result<DeckDeletion>> {
    return this.deleteDeck.call(this.id);
  }
}
