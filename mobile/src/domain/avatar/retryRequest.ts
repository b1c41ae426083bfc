import type { UUID } from '@/models/uuid';
import { asyncResultOf, firstOrThrow, type Result } from '@/utils/result';

import type { CreateRequestFromZip } from './createRequestFromZip';
import type { DeleteAvatar } from './deleteAvatar';
import type { GetAvatar } from './getAvatar';

/**
 * Sends a deck's stored archive again as a new deck with the same name, class and sizes, then
 * removes the old record. The old record stays when the new upload fails.
 */
export class RetryRequest {
  constructor(
    private readonly getAvatar: GetAvatar,
    private readonly createRequestFromZip: CreateRequestFromZip,
    private readonly deleteAvatar: DeleteAvatar,
  ) {}

  call(id: UUID): Promise<Result<UUID>> {
    return asyncResultOf(async () => {
      const avatar = await firstOrThrow(this.getAvatar.call(id));
      const newId = (
        await this.createRequestFromZip.call({
          class_: avatar.class_,
          imagesPerStyle: avatar.imagesPerStyle,
          name: avatar.name,
          totalStyles: avatar.totalStyles,
          zip: avatar.zip,
        })
      ).getOrThrow();
      (await this.deleteAvatar.call(id)).getOrThrow();
      return newId;
    });
  }
}
