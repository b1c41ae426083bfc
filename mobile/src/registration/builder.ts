import { ServiceLocator, token } from '@/di';
import { CreateImagesFromZip } from '@/domain/avatar/createImagesFromZip';
import { CreateRequest } from '@/domain/avatar/createRequest';
import { RetryRequest } from '@/domain/avatar/retryRequest';
import { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import type { GalleryViewModel } from '@/ui/builder/gallery/galleryViewModel';
import type { ParameterViewModel } from '@/ui/builder/parameter/parameterViewModel';
import type { UploadRequest, UploadViewModel } from '@/ui/builder/upload/uploadViewModel';

import { deckTokens as D } from './decks';
import { platformTokens as P, type PlatformServices } from './platform';

/** The deck builder: picking and checking the photos, archiving and sending them. */
export const builderTokens = {
  createImagesFromZip: token<CreateImagesFromZip>('CreateImagesFromZip'),
  createRequest: token<CreateRequest>('CreateRequest'),
  retryRequest: token<RetryRequest>('RetryRequest'),
  /** The deck builder group's shared view model. */
  avatarBuilderViewModel: token<AvatarBuilderViewModel>('AvatarBuilderViewModel'),
  parameterViewModel: token<ParameterViewModel>('ParameterViewModel'),
  /** Made for each visit of the gallery, with its own library and face detector. */
  galleryViewModel: token<GalleryViewModel>('GalleryViewModel'),
  /** Made for the builder's choices and the deck the upload route sends again, if any. */
  uploadViewModel: token<UploadViewModel, UploadRequest>('UploadViewModel'),
} as const;

const T = builderTokens;

export function registerBuilder(sl: ServiceLocator, services: PlatformServices): void {
  sl.registerFactory(
    T.createImagesFromZip,
    () => new CreateImagesFromZip(sl.get(P.fileSystem), sl.get(P.imageCompressor), sl.get(P.clock)),
  );
  sl.registerFactory(
    T.createRequest,
    () => new CreateRequest(sl.get(T.createImagesFromZip), sl.get(D.createRequestFromZip)),
  );
  sl.registerFactory(
    T.retryRequest,
    () =>
      new RetryRequest(sl.get(D.getAvatar), sl.get(D.createRequestFromZip), sl.get(D.deleteAvatar)),
  );
  sl.registerFactory(
    T.avatarBuilderViewModel,
    () => new AvatarBuilderViewModel(sl.get(T.createRequest), sl.get(T.retryRequest)),
  );
  // The builder's pages' models load with their screens, apart from the first screen's code.
  sl.registerDeferredFactory(T.parameterViewModel, async () => {
    const { ParameterViewModel } = await import('@/ui/builder/parameter/parameterPage');
    return () => new ParameterViewModel(sl.get(D.getAllAvatar), sl.get(P.timer));
  });
  sl.registerDeferredFactory(T.galleryViewModel, async () => {
    const [page, openLibrary] = await Promise.all([
      import('@/ui/builder/gallery/galleryPage'),
      services.loadPhotoLibrary(),
    ]);
    return () => {
      const library = openLibrary();
      const checks = new page.LoadAndValidate(
        page.libraryPhotoFiles(library),
        sl.get(P.imageCompressor),
        sl.get(P.appFolders),
        new page.ValidateImage(),
        page.microsecondsOf(sl.get(P.clock)),
      );
      return new page.GalleryViewModel(library, checks);
    };
  });
  sl.registerDeferredFactory(T.uploadViewModel, async () => {
    const { UploadViewModel } = await import('@/ui/builder/upload/uploadPage');
    return (request) => new UploadViewModel(request, sl.get(P.timer));
  });
}
