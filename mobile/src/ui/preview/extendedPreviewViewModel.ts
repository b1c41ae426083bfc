import { distinctUntilChanged, ReplaySubject, Subject, type Observable } from 'rxjs';

import type { GetAvatarUIModel } from '@/domain/avatar/getAvatarUIModel';
import type { SaveDeckAlbum } from '@/domain/sharing/saveDeckAlbum';
import type { SavedImages } from '@/domain/sharing/savedImages';
import type { ShareImage } from '@/domain/sharing/shareImage';
import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { UUID } from '@/models/uuid';
import type { Timer } from '@/platform/time';
import type { Startable } from '@/ui/vm/startable';
import { Exception } from '@/utils/errors';
import { ErrorResult, type Result } from '@/utils/result';
import { valueEquals } from '@/utils/value';

import { ExtendedPreviewUIState } from './extendedPreviewUIState';
import { PreviewStateMapper } from './previewStateMapper';

/** What the extended preview's route names: the deck, the category and the image tapped. */
export interface ExtendedPreviewRoute {
  readonly id: string;
  readonly category: string;
  /** The position of the image to bring to the top, from 0. */
  readonly index: number;
}

/** How long the page waits, once open, before it brings the tapped image to the top. */
export const SCROLL_DELAY_MS = 500;

/**
 * One category of a finished deck at full size, following the deck while it is shown; saves
 * and shares its images. The image lists are read from the latest deck at the moment of a call.
 */
export class ExtendedPreviewViewModel implements Startable {
  readonly id: UUID;
  readonly category: string;
  /** The latest state or failure; nothing until the deck has been read. */
  readonly stream: Observable<Result<ExtendedPreviewUIState>>;
  /** The position the list is asked to bring to the top, once, a moment after opening. */
  readonly scrollRequests: Observable<number>;
  private readonly subject = new ReplaySubject<Result<ExtendedPreviewUIState>>(1);
  private readonly scrolls = new Subject<number>();
  private latest: ExtendedPreviewUIState | undefined;

  constructor(
    private readonly route: ExtendedPreviewRoute,
    private readonly getAvatarUIModel: Pick<GetAvatarUIModel, 'call'>,
    private readonly saveDeckAlbum: Pick<SaveDeckAlbum, 'call'>,
    private readonly shareImage: Pick<ShareImage, 'call'>,
    private readonly timer: Pick<Timer, 'after'>,
    private readonly mapper: PreviewStateMapper = new PreviewStateMapper(),
  ) {
    this.id = new UUID(route.id);
    this.category = route.category;
    this.stream = this.subject.asObservable();
    this.scrollRequests = this.scrolls.asObservable();
  }

  start(): () => void {
    const deck = this.getAvatarUIModel
      .call(this.id)
      .pipe(distinctUntilChanged<Result<AvatarDataUIModel>>(valueEquals));
    this.mapper.bind(this.subject, deck, (model, categories) => {
      this.latest = new ExtendedPreviewUIState(model, categories, this.category);
      return this.latest;
    });
    const cancelScroll = this.timer.after(SCROLL_DELAY_MS, () => {
      const target = this.scrollTarget();
      if (target !== undefined) this.scrolls.next(target);
    });
    return () => {
      cancelScroll();
      this.mapper.dispose();
    };
  }

  /**
   * Where the list should stand: the tapped image, or the last one when the route names a
   * position past the end; nothing while there is no image to show.
   */
  scrollTarget(): number | undefined {
    const images = this.latest?.hasCategory === true ? this.latest.images : [];
    if (images.length === 0) return undefined;
    return Math.min(Math.max(0, this.route.index), images.length - 1);
  }

  /** Shares the image at `position` of the category, under a name of the deck and the style. */
  async share(category: string, position: number): Promise<Result<void>> {
    const listed = this.imagesOf(category);
    if (listed instanceof ErrorResult) return listed;
    const address = listed.images[position];
    if (address === undefined) {
      return new ErrorResult(new Exception(`No image at position ${position} of ${category}`));
    }
    return this.shareImage.call(address, `${listed.label} ${position + 1}.jpg`);
  }

  /** Saves the image at `position` of the category, or all of its images without one. */
  async save(category: string, position?: number): Promise<Result<SavedImages>> {
    const listed = this.imagesOf(category);
    if (listed instanceof ErrorResult) return new ErrorResult(listed.error);
    return this.saveDeckAlbum.call(listed.images, position, listed.label);
  }

  private imagesOf(
    category: string,
  ): { readonly images: readonly string[]; readonly label: string } | ErrorResult<void> {
    const model = this.latest?.model;
    if (model === undefined) return new ErrorResult(new Exception('The deck is not read yet'));
    const images = model.index.get(category);
    if (images === undefined) {
      return new ErrorResult(new Exception(`The deck has no category "${category}"`));
    }
    return { images, label: `${model.data.avatar.name} - ${category}` };
  }
}
