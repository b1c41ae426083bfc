import type { Observable, Subscription } from 'rxjs';

import { StateError } from '@/utils/errors';

import type { GalleryPagingController, PageRequest } from './galleryPagingController';
import type { GalleryScrollController } from './galleryScrollController';
import type { GalleryUIState } from './galleryUIState';

/**
 * Feeds the paged grid from the gallery's states: each new page of the album shown is appended,
 * and another album starts the grid over from its top. The grid's page requests go to the
 * given callback, whose answer comes back as a state.
 */
export class GalleryStateController {
  private links:
    | {
        readonly paging: GalleryPagingController;
        readonly scroll: GalleryScrollController;
      }
    | undefined;
  private subscription: Subscription | undefined;
  /** The album of the pages handed to the grid; compared by id, as two albums may share a name. */
  private albumId: string | undefined;
  /** The album choice those pages belong to. */
  private albumChoice: number | undefined;
  /** The page handed to the grid last; -1 before the first. */
  private page = -1;

  /** Links the grid's controllers, the state stream and the page requests; only once. */
  bind(
    paging: GalleryPagingController,
    scroll: GalleryScrollController,
    states: Observable<GalleryUIState>,
    requestPage: PageRequest,
  ): void {
    if (this.links !== undefined) throw new StateError('The gallery state controller is bound');
    this.links = { paging, scroll };
    paging.addPageRequestListener(requestPage);
    this.subscription = states.subscribe((state) => this.receive(state));
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private receive(state: GalleryUIState): void {
    if (state.kind !== 'contents' || this.links === undefined) return;
    const { paging, scroll } = this.links;
    const albumId = state.selectedMedia?.id;
    // Another album, or the one shown chosen again: the grid starts over from the top.
    if (albumId !== this.albumId || state.albumChoice !== this.albumChoice) {
      scroll.jumpToTop();
      paging.refresh();
      this.page = -1;
    }
    // A state of a page already handed over (a selection, say) carries nothing new for the grid.
    if (state.page === this.page) return;
    this.albumId = albumId;
    this.albumChoice = state.albumChoice;
    this.page = state.page;
    if (state.images.length === 0) paging.appendLastPage([]);
    else paging.appendPage(state.images, state.page + 1);
  }
}
