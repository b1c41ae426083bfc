import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  type Observable,
} from 'rxjs';

import type { GalleryImageState } from '@/domain/images/galleryImageState';
import type { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import type {
  LibraryPhoto,
  PhotoAccess,
  PhotoAlbum,
  PhotoLibrary,
  PhotoPicker,
  PhotoThumbnail,
} from '@/platform/photoLibrary';
import type { Startable } from '@/ui/vm/startable';
import { Logger, LogLevel } from '@/utils/logging';
import { valueEquals } from '@/utils/value';

import {
  acceptedFiles,
  GalleryUIState,
  hasMaxImages,
  MIN_ACCEPTED_PHOTOS,
  type GalleryUIStateContents,
  type SelectedPhoto,
  type SelectedPhotos,
} from './galleryUIState';
import { albumSheetRows, type GalleryAlbumSheetModel } from './galleryAlbumSheetModel';
import { checkedPhotoOf, type CheckedPhoto } from './libraryPhotoFiles';
import { PhotoCheck } from './photoCheck';

const logger = Logger.named('GalleryViewModel');

/** The check of one photo, as a stream of its states that settles every failure. */
export interface PhotoChecks {
  call(photo: CheckedPhoto): Observable<GalleryImageState>;
}

/**
 * The gallery's state: access to the photo library, the album shown and its pages, and the
 * selected photos with their checks. Started, it asks for access and opens the library once;
 * stopped, loads that answer later publish nothing, and checks still running finish unobserved.
 * Every change applies to the state current when it lands, so a page that arrives after a
 * selection keeps that selection.
 */
export class GalleryViewModel implements Startable {
  readonly state: Observable<GalleryUIState>;
  /** The files of the accepted photos, in selection order, as they change. */
  readonly accepted: Observable<readonly string[]>;
  private readonly subject = new BehaviorSubject<GalleryUIState>(GalleryUIState.requirePermission);
  private running = false;
  /** Counts album choices, so that a choice overtaken by a later one is dropped. */
  private albumChoices = 0;
  /** Counts access requests, so that only the answer to the latest one opens the library. */
  private openings = 0;

  constructor(
    private readonly library: PhotoLibrary,
    private readonly checks: PhotoChecks,
  ) {
    this.state = this.subject.pipe(distinctUntilChanged<GalleryUIState>(valueEquals));
    this.accepted = this.state.pipe(
      switchMap((state) => (state.kind === 'contents' ? acceptedOf(state.selected) : of([]))),
      distinctUntilChanged<readonly string[]>(valueEquals),
    );
  }

  /** The state now, for the first render. */
  get current(): GalleryUIState {
    return this.subject.getValue();
  }

  /** The browser's file dialog, where the library is the photos the user picks. */
  get picker(): PhotoPicker | undefined {
    return this.library.picker;
  }

  /**
   * Asks for access and opens the library. A stop and restart while the answer is pending asks
   * again; once answered, the answer stands for this visit of the gallery.
   */
  start(): () => void {
    this.running = true;
    if (this.current.kind === 'requirePermission') void this.open();
    return () => {
      this.running = false;
    };
  }

  /**
   * Opens the app's settings page, where photo access is granted. Call it from the tap itself.
   * On the web that page is the file dialog again, and what is picked there opens the library.
   */
  requestPermission(): void {
    this.library.openSettings().catch((error: unknown) => {
      logger.log(LogLevel.WARNING, 'Could not open the settings page', error);
    });
    if (this.library.picker !== undefined && this.current.kind === 'permissionDenied') {
      void this.open();
    }
  }

  /** Shows page 0 of the album, from the top even if it is the album shown; the selection stays. */
  async selectAlbum(album: PhotoAlbum): Promise<void> {
    if (this.current.kind !== 'contents') return;
    const choice = ++this.albumChoices;
    const images = await this.pageOf(album, 0);
    if (images === undefined || choice !== this.albumChoices) return;
    this.update((state) => ({
      ...state,
      selectedMedia: album,
      images,
      page: 0,
      albumChoice: choice,
    }));
  }

  /** Loads a page of the album shown now; dropped if an album is chosen before it arrives. */
  async updateContents(page: number): Promise<void> {
    const shown = this.contents();
    const album = shown?.selectedMedia;
    if (shown === undefined || album === undefined) return;
    const images = await this.pageOf(album, page);
    if (images === undefined) return;
    this.update((state) =>
      state.albumChoice === shown.albumChoice && state.selectedMedia?.id === album.id
        ? { ...state, images, page }
        : state,
    );
  }

  /**
   * On the web, opens the file dialog for more photos (call it from the tap itself); once some
   * are added, the albums are read again and the album shown starts over from its top, the
   * selection kept.
   */
  async addPhotos(): Promise<void> {
    const picker = this.library.picker;
    if (picker === undefined || this.current.kind !== 'contents') return;
    if (!(await picker.addPhotos())) return;
    const choice = ++this.albumChoices;
    try {
      const media = await this.library.albums();
      const shownId = this.contents()?.selectedMedia?.id;
      const album = media.find((candidate) => candidate.id === shownId) ?? media.at(0);
      const images = album === undefined ? [] : await this.library.page(album, 0);
      if (choice !== this.albumChoices) return;
      this.update((state) => ({
        ...state,
        media,
        selectedMedia: album,
        images,
        page: 0,
        albumChoice: choice,
      }));
    } catch (error) {
      logger.log(LogLevel.WARNING, 'Could not read the photos added', error);
    }
  }

  /** Reads the library again after a failed read, waiting as at the start. */
  retry(): void {
    if (this.current.kind !== 'failed') return;
    this.publish(GalleryUIState.requirePermission);
    void this.open();
  }

  /**
   * Selects the photo and starts its check, or deselects it if it is selected (its check runs
   * on, unobserved). A photo beyond the limit is not selected.
   */
  selectImage(photo: LibraryPhoto): void {
    this.update((state) => {
      const selected = new Map(state.selected);
      if (!selected.delete(photo.id)) {
        if (hasMaxImages(state.selected)) return state;
        selected.set(photo.id, PhotoCheck.start(photo, this.checks.call(checkedPhotoOf(photo))));
      }
      return { ...state, selected };
    });
  }

  /**
   * Hands the accepted photos' files to the builder, in selection order, when there are enough
   * of them; answers whether it did.
   */
  continueTo(builder: Pick<AvatarBuilderViewModel, 'choosePhotos'>): boolean {
    const state = this.contents();
    if (state === undefined) return false;
    const files = acceptedFiles(state.selected);
    if (files.length < MIN_ACCEPTED_PHOTOS) return false;
    builder.choosePhotos(files);
    return true;
  }

  /** The album sheet's rows: each album holding photos, with its count and cover. */
  albumRows(media: readonly PhotoAlbum[]): Promise<readonly GalleryAlbumSheetModel[]> {
    return albumSheetRows(this.library, media);
  }

  /** The photo's square thumbnail, held until released. */
  thumbnail(photo: LibraryPhoto): Promise<PhotoThumbnail> {
    return this.library.thumbnail(photo);
  }

  private async open(): Promise<void> {
    const opening = ++this.openings;
    const answer = (state: GalleryUIState) => {
      if (opening === this.openings) this.publish(state);
    };
    let access: PhotoAccess;
    try {
      access = await this.library.requestAccess();
    } catch (error) {
      logger.log(LogLevel.WARNING, 'Could not ask for access to the photo library', error);
      answer(GalleryUIState.permissionDenied);
      return;
    }
    if (access !== 'authorized') {
      answer(GalleryUIState.permissionDenied);
      return;
    }
    try {
      const media = await this.library.albums();
      const first = media.at(0);
      const images = first === undefined ? [] : await this.library.page(first, 0);
      answer({
        kind: 'contents',
        selected: new Map(),
        media,
        selectedMedia: first,
        images,
        page: 0,
        albumChoice: this.albumChoices,
      });
    } catch (error) {
      logger.log(LogLevel.WARNING, 'Could not read the photo library', error);
      answer(GalleryUIState.failed(error instanceof Error ? error.message : String(error)));
    }
  }

  private async pageOf(
    album: PhotoAlbum,
    index: number,
  ): Promise<readonly LibraryPhoto[] | undefined> {
    try {
      return await this.library.page(album, index);
    } catch (error) {
      logger.log(LogLevel.WARNING, `Could not load page ${index} of an album`, error);
      return undefined;
    }
  }

  private contents(): GalleryUIStateContents | undefined {
    const state = this.current;
    return state.kind === 'contents' ? state : undefined;
  }

  /** Applies a change to the library's state current now, if the library is open. */
  private update(change: (state: GalleryUIStateContents) => GalleryUIStateContents): void {
    const state = this.contents();
    if (state !== undefined && this.running) this.publish(change(state));
  }

  private publish(state: GalleryUIState): void {
    if (this.running) this.subject.next(state);
  }
}

/** The accepted files of the selection, updated whenever any selected photo's check moves. */
function acceptedOf(selected: SelectedPhotos): Observable<readonly string[]> {
  const photos: SelectedPhoto[] = [...selected.values()];
  if (photos.length === 0) return of([]);
  return combineLatest(photos.map((photo) => photo.states)).pipe(
    map((states) => states.flatMap((state) => (state.kind === 'success' ? [state.file] : []))),
  );
}
