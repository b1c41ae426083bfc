import { BehaviorSubject, type Observable } from 'rxjs';

import type { LibraryPhoto } from '@/platform/photoLibrary';
import { StateError } from '@/utils/errors';

/** What the paged grid holds: the photos of every page so far and the page it asks for next. */
export interface GalleryPaging {
  readonly items: readonly LibraryPhoto[];
  /** The index of the page to ask for next; undefined once the last page is in. */
  readonly nextPage: number | undefined;
  /** Whether the next page has been asked for and has not arrived yet. */
  readonly requested: boolean;
}

/** Asks for a page; what it answers settles once the page has been handed over or dropped. */
export type PageRequest = (page: number) => Promise<void> | void;

const FIRST: GalleryPaging = Object.freeze({ items: [], nextPage: 0, requested: false });

/**
 * The pages the gallery's grid shows, accumulated: starts with no photos and page 0 to ask for,
 * asks its page-request listener for the next page when the grid nears its end, and stops asking
 * once a page is marked as the last.
 */
export class GalleryPagingController {
  private readonly subject = new BehaviorSubject<GalleryPaging>(FIRST);
  private pageRequest: PageRequest | undefined;

  get state(): Observable<GalleryPaging> {
    return this.subject;
  }

  get current(): GalleryPaging {
    return this.subject.getValue();
  }

  addPageRequestListener(listener: PageRequest): void {
    if (this.pageRequest !== undefined) throw new StateError('The page request is set already');
    this.pageRequest = listener;
  }

  /** Adds a page after the ones held, with the index of the page that follows it. */
  appendPage(items: readonly LibraryPhoto[], nextPage: number): void {
    this.publish({ items: [...this.current.items, ...items], nextPage, requested: false });
  }

  /** Adds the last page: the grid asks for no more. */
  appendLastPage(items: readonly LibraryPhoto[]): void {
    this.publish({
      items: [...this.current.items, ...items],
      nextPage: undefined,
      requested: false,
    });
  }

  /** Drops every photo: the grid starts again from page 0. */
  refresh(): void {
    this.publish(FIRST);
  }

  /** Called by the grid near its end: asks for the next page once, unless the last one is in. */
  requestNextPage(): void {
    const { nextPage, requested } = this.current;
    if (nextPage === undefined || requested || this.pageRequest === undefined) return;
    this.publish({ ...this.current, requested: true });
    const answered = this.pageRequest(nextPage);
    // A request that ends without its page (the library failed) may be made again.
    void answered?.finally(() => {
      const now = this.current;
      if (now.requested && now.nextPage === nextPage) this.publish({ ...now, requested: false });
    });
  }

  /**
   * Stops the page requests. The pages stay, so that a screen shown again (React replays its
   * effects) binds it anew and goes on from them.
   */
  dispose(): void {
    this.pageRequest = undefined;
  }

  private publish(paging: GalleryPaging): void {
    this.subject.next(paging);
  }
}
