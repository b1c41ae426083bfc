import { BehaviorSubject } from 'rxjs';

import type { LibraryPhoto, PhotoAlbum } from '@/platform/photoLibrary';
import { GalleryPagingController } from '@/ui/builder/gallery/galleryPagingController';
import { GalleryScrollController } from '@/ui/builder/gallery/galleryScrollController';
import { GalleryStateController } from '@/ui/builder/gallery/galleryStateController';
import { GalleryUIState, type GalleryUIStateContents } from '@/ui/builder/gallery/galleryUIState';

const camera: PhotoAlbum = { id: 'camera', name: 'Camera' };
/** Another album of the same name: two phones' folders may share one. */
const otherCamera: PhotoAlbum = { id: 'camera-2', name: 'Camera' };

const photos = (prefix: string, count: number): LibraryPhoto[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    name: `${prefix}${i}.jpg`,
    size: { width: 1000, height: 1000 },
  }));

function contents(
  album: PhotoAlbum,
  page: number,
  images: readonly LibraryPhoto[],
  albumChoice = 0,
): GalleryUIStateContents {
  return {
    kind: 'contents',
    selected: new Map(),
    media: [camera, otherCamera],
    selectedMedia: album,
    images,
    page,
    albumChoice,
  };
}

function bound() {
  const states = new BehaviorSubject<GalleryUIState>(GalleryUIState.requirePermission);
  const paging = new GalleryPagingController();
  const scroll = new GalleryScrollController();
  const jumps: number[] = [];
  scroll.attach({ scrollToOffset: ({ offset }) => jumps.push(offset) });
  const requested: number[] = [];
  const controller = new GalleryStateController();
  controller.bind(paging, scroll, states, (page) => {
    requested.push(page);
  });
  const ids = () => paging.current.items.map((photo) => photo.id);
  return { states, paging, controller, jumps, requested, ids };
}

describe('GalleryStateController', () => {
  it('appends each new page, asks for the next one once, and stops after an empty page', () => {
    const { states, paging, jumps, requested, ids } = bound();
    states.next(GalleryUIState.permissionDenied);
    expect(ids()).toEqual([]);

    states.next(contents(camera, 0, photos('a', 2)));
    expect(ids()).toEqual(['a0', 'a1']);
    expect(jumps).toEqual([0]);
    paging.requestNextPage();
    paging.requestNextPage();
    expect(requested).toEqual([1]);
    expect(paging.current.requested).toBe(true);

    // A selection publishes the same page again: nothing is appended twice.
    states.next({ ...contents(camera, 0, photos('a', 2)), selected: new Map() });
    states.next(contents(camera, 1, photos('b', 1)));
    expect(ids()).toEqual(['a0', 'a1', 'b0']);
    expect(paging.current).toMatchObject({ nextPage: 2, requested: false });

    states.next(contents(camera, 2, []));
    expect(paging.current.nextPage).toBeUndefined();
    paging.requestNextPage();
    expect(requested).toEqual([1]);
    expect(jumps).toEqual([0]);
  });

  it('starts over from the top with another album, even one of the same name', () => {
    const { states, jumps, ids } = bound();
    states.next(contents(camera, 0, photos('a', 2)));
    states.next(contents(camera, 1, photos('b', 2)));
    states.next(contents(otherCamera, 0, photos('c', 1)));
    expect(ids()).toEqual(['c0']);
    expect(jumps).toEqual([0, 0]);
    states.next(contents(camera, 0, []));
    expect(ids()).toEqual([]);
  });

  it('starts over from the top, once, when the album shown is chosen again past its first page', () => {
    const { states, paging, jumps, requested, ids } = bound();
    states.next(contents(camera, 0, photos('a', 2)));
    states.next(contents(camera, 1, photos('b', 2)));
    states.next(contents(camera, 0, photos('a', 2), 1));
    expect(ids()).toEqual(['a0', 'a1']);
    expect(jumps).toEqual([0, 0]);
    // A selection after the choice publishes that page again: nothing is appended.
    states.next({ ...contents(camera, 0, photos('a', 2), 1), selected: new Map() });
    expect(ids()).toEqual(['a0', 'a1']);
    paging.requestNextPage();
    expect(requested).toEqual([1]);
  });

  it('lets the grid ask again for a page whose load ended without it', async () => {
    const states = new BehaviorSubject<GalleryUIState>(contents(camera, 0, photos('a', 2)));
    const paging = new GalleryPagingController();
    const requested: number[] = [];
    new GalleryStateController().bind(
      paging,
      new GalleryScrollController(),
      states,
      async (page) => {
        requested.push(page);
      },
    );
    paging.requestNextPage();
    expect(paging.current.requested).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(paging.current.requested).toBe(false);
    paging.requestNextPage();
    expect(requested).toEqual([1, 1]);
  });

  it('binds once, and hears nothing once disposed', () => {
    const { states, paging, controller, ids } = bound();
    expect(() =>
      controller.bind(paging, new GalleryScrollController(), states, () => undefined),
    ).toThrow();
    controller.dispose();
    states.next(contents(camera, 0, photos('a', 1)));
    expect(ids()).toEqual([]);
  });
});
