import type { CreateRequest } from '@/domain/avatar/createRequest';
import type { RetryRequest } from '@/domain/avatar/retryRequest';
import type { GenderClass } from '@/models/genderClass';
import type { UUID } from '@/models/uuid';
import { StateError } from '@/utils/errors';
import { Result } from '@/utils/result';

/**
 * What the deck builder's screens collect, shared by all of them for one visit of the builder:
 * the name and gender (parameter screen) and the photos (gallery). The upload screen starts the
 * deck from them, or sends a failed deck's archive again.
 */
export class AvatarBuilderViewModel {
  name: string | undefined;
  gender: GenderClass | undefined;
  /** The chosen photo files, in the order they were picked. */
  photos: readonly string[] | undefined;

  constructor(
    private readonly createRequest: Pick<CreateRequest, 'call'>,
    private readonly retryRequest: Pick<RetryRequest, 'call'>,
  ) {}

  /** Written by the parameter screen's "Upload Photos", replacing an earlier choice. */
  chooseParameters(name: string, gender: GenderClass): void {
    this.name = name;
    this.gender = gender;
  }

  /** Written by the gallery when it continues, replacing an earlier choice. */
  choosePhotos(photos: readonly string[]): void {
    this.photos = photos;
  }

  /** The id of the deck being uploaded: a new deck, or with `retried` that deck sent again. */
  upload(retried?: UUID): Promise<Result<UUID>> {
    if (retried !== undefined) return this.retryRequest.call(retried);
    const { name, gender, photos } = this;
    if (name === undefined || gender === undefined || photos === undefined) {
      const missing = [
        name === undefined ? 'name' : undefined,
        gender === undefined ? 'gender' : undefined,
        photos === undefined ? 'photos' : undefined,
      ].filter((field) => field !== undefined);
      return Promise.resolve(
        Result.error(new StateError(`The new deck has no ${missing.join(', ')} yet`)),
      );
    }
    return this.createRequest.call({ class_: gender, images: [...photos], name });
  }
}
