import { serviceUrl, storeIds } from '@/config/settings';
import { storeNameOf, storePageAddress } from '@/config/storePage';
import { ServiceLocator, token } from '@/di';
import { CreateCreation } from '@/domain/creation/createCreation';
import { GetCelebrityTags } from '@/domain/creation/getCelebrityTags';
import { GetCreationUITags } from '@/domain/creation/getCreationUITags';
import { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import type { CreationParams } from '@/models/creationParams';
import type { CreationApi } from '@/network/creationApi';
import { CreationApiImpl } from '@/network/creationApiImpl';
import { bundledTextAssets } from '@/platform/assets';
import { createUrlOpener } from '@/platform/urlOpener';
import type { CreationRepository } from '@/repositories/creationRepository';
import { CreationRepositoryImpl } from '@/repositories/creationRepositoryImpl';
import type { CreationBuilderViewModel } from '@/ui/creation/builder/creationBuilderViewModel';
import type { CreationResultViewModel } from '@/ui/creation/result/creationResultViewModel';

import { deckTokens as D } from './decks';
import { platformTokens as P } from './platform';

/** Creations: the feed of templates, the tags, the service that renders them, their screens. */
export const creationTokens = {
  getHomeFeed: token<GetHomeFeed>('GetHomeFeed'),
  getCelebrityTags: token<GetCelebrityTags>('GetCelebrityTags'),
  getCreationUITags: token<GetCreationUITags>('GetCreationUITags'),
  creationApi: token<CreationApi>('CreationApi'),
  creationRepository: token<CreationRepository>('CreationRepository'),
  createCreation: token<CreateCreation>('CreateCreation'),
  /** Made for the template id of the creation builder's route. */
  creationBuilderViewModel: token<CreationBuilderViewModel, number>('CreationBuilderViewModel'),
  /** Made for the template, tag and prompt of the creation result route. */
  creationResultViewModel: token<CreationResultViewModel, CreationParams>(
    'CreationResultViewModel',
  ),
} as const;

const T = creationTokens;

export function registerCreations(sl: ServiceLocator): void {
  sl.registerSingleton(
    T.getHomeFeed,
    () => new GetHomeFeed(sl.get(P.remoteManager), bundledTextAssets, serviceUrl),
  );
  sl.registerSingleton(
    T.getCelebrityTags,
    () => new GetCelebrityTags(sl.get(P.remoteManager), bundledTextAssets, serviceUrl),
  );
  sl.registerFactory(
    T.getCreationUITags,
    () => new GetCreationUITags(sl.get(T.getCelebrityTags), sl.get(D.getAllAvatarUIModels)),
  );
  sl.registerSingleton(
    T.creationApi,
    () =>
      new CreationApiImpl(
        sl.get(P.httpClient),
        sl.get(P.fileSystem),
        sl.get(P.endpointProvider),
        sl.get(P.clock),
      ),
  );
  sl.registerFactory(T.creationRepository, () => new CreationRepositoryImpl(sl.get(T.creationApi)));
  sl.registerFactory(T.createCreation, () => new CreateCreation(sl.get(T.creationRepository)));
  // The creation pages' models load with their screens, apart from the first screen's code.
  sl.registerDeferredFactory(T.creationBuilderViewModel, async () => {
    const { CreationBuilderViewModel } = await import('@/ui/creation/creationPages');
    return (templateId) =>
      new CreationBuilderViewModel(
        templateId,
        sl.get(T.getHomeFeed),
        sl.get(T.getCreationUITags),
        sl.get(P.confirmDisclaimer),
      );
  });
  sl.registerDeferredFactory(T.creationResultViewModel, async () => {
    const { CreationResultViewModel } = await import('@/ui/creation/creationPages');
    return (params) =>
      new CreationResultViewModel(params, {
        preferenceManager: sl.get(P.preferenceManager),
        getHomeFeed: sl.get(T.getHomeFeed),
        getCreationUITags: sl.get(T.getCreationUITags),
        createCreation: sl.get(T.createCreation),
        saveImage: sl.get(P.saveImage),
        shareImage: sl.get(P.shareImage),
        openStorePage: () =>
          createUrlOpener().open(storePageAddress(sl.get(P.platform).kind, storeIds())),
        storeName: storeNameOf(sl.get(P.platform).kind),
      });
  });
}
