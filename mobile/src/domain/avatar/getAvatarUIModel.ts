import { map, type Observable } from 'rxjs';

import type { UUID } from '@/models/uuid';
import { Result } from '@/utils/result';

import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { DeckNotDownloaded, DeckNotOnDevice } from './deckUnavailable';
import type { GetAllAvatarUIModels } from './getAllAvatarUIModels';

/** One downloaded deck's content, live; an error while the deck is missing or not downloaded. */
export class GetAvatarUIModel {
  constructor(private readonly getAllAvatarUIModels: GetAllAvatarUIModels) {}

  call(id: UUID): Observable<Result<AvatarDataUIModel>> {
    return this.getAllAvatarUIModels.call().pipe(
      map((models) => {
        if (models.kind === 'error') return Result.error<AvatarDataUIModel>(models.error);
        const entry = models.data.find((model) => model.avatar.id.equals(id));
        if (entry === undefined) {
          return Result.error<AvatarDataUIModel>(new DeckNotOnDevice(`No deck ${id.value}`));
        }
        if (entry.model === undefined) {
          return Result.error<AvatarDataUIModel>(
            new DeckNotDownloaded(`The deck ${id.value} is not downloaded`),
          );
        }
        return Result.success(entry.model);
      }),
    );
  }
}
