/** The part of a scrolling list that the gallery moves. */
export interface ScrollableList {
  scrollToOffset(params: { readonly offset: number; readonly animated?: boolean }): void;
}

/** Moves the gallery's grid while it is on screen; before and after, its calls do nothing. */
export class GalleryScrollController {
  private list: ScrollableList | null = null;

  /** The grid's ref: set while the grid is shown, cleared when it goes. */
  attach(list: ScrollableList | null): void {
    this.list = list;
  }

  /** Shows the top of the grid at once. */
  jumpToTop(): void {
    this.list?.scrollToOffset({ offset: 0, animated: false });
  }
}
