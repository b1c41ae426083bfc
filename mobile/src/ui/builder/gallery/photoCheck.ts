import { ReplaySubject, type Observable } from 'rxjs';

import { GalleryImageError } from '@/domain/images/galleryImageError';
import { GalleryImageState } from '@/domain/images/galleryImageState';
import type { LibraryPhoto } from '@/platform/photoLibrary';

import type { SelectedPhoto } from './galleryUIState';

/**
 * One selection's check, run once however many listen: it keeps running when nobody listens any
 * more (a deselected photo, a closed gallery) and every new listener gets its latest state first.
 */
export class PhotoCheck implements SelectedPhoto {
  readonly states: Observable<GalleryImageState>;
  private current: GalleryImageState = GalleryImageState.downloading;

  private constructor(
    readonly photo: LibraryPhoto,
    private readonly subject: ReplaySubject<GalleryImageState>,
  ) {
    this.states = subject.asObservable();
  }

  /** Starts checking the photo with the given stream of its states. */
  static start(photo: LibraryPhoto, source: Observable<GalleryImageState>): PhotoCheck {
    const check = new PhotoCheck(photo, new ReplaySubject<GalleryImageState>(1));
    source.subscribe({
      next: (state) => {
        check.current = state;
        check.subject.next(state);
      },
      // The check settles every fault in a failed state; an error here is a fault of this code.
      error: () => {
        check.current = GalleryImageState.failed(GalleryImageError.failedDecode);
        check.subject.next(check.current);
      },
      complete: () => check.subject.complete(),
    });
    return check;
  }

  get latest(): GalleryImageState {
    return this.current;
  }
}
