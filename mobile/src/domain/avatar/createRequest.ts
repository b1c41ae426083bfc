import type { GenderClass } from '@/models/genderClass';
import type { UUID } from '@/models/uuid';
import { asyncResultOf, type Result } from '@/utils/result';

import type { CreateImagesFromZip } from './createImagesFromZip';
import type { CreateRequestFromZip } from './createRequestFromZip';

/** The size of every deck: five styles of ten images. */
export const DECK_TOTAL_STYLES = 5;
export const DECK_IMAGES_PER_STYLE = 10;

export interface NewDeckRequest {
  readonly class_: GenderClass;
  /** The URIs (or paths) of the chosen photo files. */
  readonly images: readonly string[];
  readonly name: string;
}

/** Makes a new deck from the chosen photos: compressed, archived, uploaded and recorded. */
export class CreateRequest {
  constructor(
    private readonly createImagesFromZip: CreateImagesFromZip,
    private readonly createRequestFromZip: CreateRequestFromZip,
  ) {}

  call(request: NewDeckRequest): Promise<Result<UUID>> {
    return asyncResultOf(async () => {
      const zip = (await this.createImagesFromZip.call(request.images)).getOrThrow();
      return (
        await this.createRequestFromZip.call({
          class_: request.class_,
          imagesPerStyle: DECK_IMAGES_PER_STYLE,
          name: request.name,
          totalStyles: DECK_TOTAL_STYLES,
          zip,
        })
      ).getOrThrow();
    });
  }
}
