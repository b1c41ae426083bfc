import { concatMap, type Observable } from 'rxjs';

import type { DownloadAvatar } from '@/domain/avatar/downloadAvatar';
import type { GetAllAvatar } from '@/domain/avatar/getAllAvatar';
import type { GetAvatarDeck } from '@/domain/avatar/getAvatarDeck';
import type { Avatar } from '@/models/avatar';
import { asyncResultOf, Result } from '@/utils/result';

import { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { AvatarUIModel } from '@/models/avatarUIModel';

/**
 * The deck list as the screens show it, live: every published deck list becomes the list of
 * decks with what is on the device for each, re-read from the deck folders every time. Emissions
 * keep the order of the deck lists they come from.
 */
export class GetAllAvatarUIModels {
  constructor(
    private readonly getAllAvatar: GetAllAvatar,
    private readonly downloadAvatar: DownloadAvatar,
    private readonly getAvatarDeck: GetAvatarDeck,
  ) {}

  call(): Observable<Result<readonly AvatarUIModel[]>> {
    return this.getAllAvatar
      .call()
      .pipe(
        concatMap((decks) =>
          decks.kind === 'error'
            ? Promise.resolve(Result.error<readonly AvatarUIModel[]>(decks.error))
            : asyncResultOf(() => Promise.all(decks.data.map((avatar) => this.uiModelOf(avatar)))),
        ),
      );
  }

  private async uiModelOf(avatar: Avatar): Promise<AvatarUIModel> {
    const onDevice = await this.downloadAvatar.call(avatar.id, { local: true });
    if (onDevice.kind === 'left') return new AvatarUIModel({ avatar });
    const index = await this.getAvatarDeck.call(onDevice.right);
    return new AvatarUIModel({
      avatar,
      model: new AvatarDataUIModel({ data: onDevice.right, index }),
    });
  }
}
