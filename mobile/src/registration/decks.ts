import { pollMinuteMs } from '@/config/settings';
import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import type { AvatarDao } from '@/database/avatarDao';
import { ServiceLocator, token } from '@/di';
import { CreateRequestFromZip } from '@/domain/avatar/createRequestFromZip';
import { PendingDeletions } from '@/store/pendingDeletions';
import { TimeLeftAnswers } from '@/database/timeLeftAnswers';
import { DeleteAvatar } from '@/domain/avatar/deleteAvatar';
import { DeleteDeck } from '@/domain/avatar/deleteDeck';
import { DownloadAvatar } from '@/domain/avatar/downloadAvatar';
import { GetAllAvatar } from '@/domain/avatar/getAllAvatar';
import { GetAllAvatarStatus } from '@/domain/avatar/getAllAvatarStatus';
import { GetAllAvatarUIModels } from '@/domain/avatar/getAllAvatarUIModels';
import { GetAvatar } from '@/domain/avatar/getAvatar';
import { GetAvatarDeck } from '@/domain/avatar/getAvatarDeck';
import { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import { GetAvatarStatus } from '@/domain/avatar/getAvatarStatus';
import { GetAvatarUIModel } from '@/domain/avatar/getAvatarUIModel';
import { GetTimeLeft } from '@/domain/avatar/getTimeLeft';
import { RefreshAndDownloadAvatarData } from '@/domain/avatar/refreshAndDownloadAvatarData';
import { RefreshWatchedDeck } from '@/domain/avatar/refreshWatchedDeck';
import { RetryDeckDeletions } from '@/domain/avatar/retryDeckDeletions';
import { ReadyDeckNotices } from '@/domain/notification/readyDeckNotices';
import type { AvatarApi } from '@/network/avatarApi';
import { AvatarApiImpl } from '@/network/avatarApiImpl';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import { AvatarRepositoryImpl } from '@/repositories/avatarRepositoryImpl';
import type { ProcessingViewModel } from '@/ui/processing/processingViewModel';

import { platformTokens as P } from './platform';

/** The decks: their service client, store and repository, the use cases over them, processing. */
export const deckTokens = {
  avatarApi: token<AvatarApi>('AvatarApi'),
  avatarDao: token<AvatarDao>('AvatarDao'),
  /** One for the life of the process: the service's latest estimates of the time left. */
  timeLeftAnswers: token<TimeLeftAnswers>('TimeLeftAnswers'),
  pendingDeletions: token<PendingDeletions>('PendingDeletions'),
  avatarRepository: token<AvatarRepository>('AvatarRepository'),
  createRequestFromZip: token<CreateRequestFromZip>('CreateRequestFromZip'),
  deleteAvatar: token<DeleteAvatar>('DeleteAvatar'),
  deleteDeck: token<DeleteDeck>('DeleteDeck'),
  retryDeckDeletions: token<RetryDeckDeletions>('RetryDeckDeletions'),
  /** One for the life of the process: it holds the set of decks being downloaded. */
  downloadAvatar: token<DownloadAvatar>('DownloadAvatar'),
  getAllAvatar: token<GetAllAvatar>('GetAllAvatar'),
  getAvatar: token<GetAvatar>('GetAvatar'),
  getAvatarStatus: token<GetAvatarStatus>('GetAvatarStatus'),
  getAllAvatarStatus: token<GetAllAvatarStatus>('GetAllAvatarStatus'),
  refreshAndDownloadAvatarData: token<RefreshAndDownloadAvatarData>('RefreshAndDownloadAvatarData'),
  getAvatarDeck: token<GetAvatarDeck>('GetAvatarDeck'),
  getAllAvatarUIModels: token<GetAllAvatarUIModels>('GetAllAvatarUIModels'),
  getAvatarUIModel: token<GetAvatarUIModel>('GetAvatarUIModel'),
  getAvatarDownloadProgress: token<GetAvatarDownloadProgress>('GetAvatarDownloadProgress'),
  getTimeLeft: token<GetTimeLeft>('GetTimeLeft'),
  refreshWatchedDeck: token<RefreshWatchedDeck>('RefreshWatchedDeck'),
  /** Made for the deck id of the processing route. */
  processingViewModel: token<ProcessingViewModel, string>('ProcessingViewModel'),
} as const;

const T = deckTokens;

export function registerDecks(sl: ServiceLocator): void {
  sl.registerFactory(
    T.avatarApi,
    () =>
      new AvatarApiImpl(
        sl.get(P.httpClient),
        sl.get(P.requestService),
        sl.get(P.fileSystem),
        sl.get(P.endpointProvider),
        sl.get(P.clock),
      ),
  );
  sl.registerSingleton(
    T.avatarDao,
    () =>
      new AvatarDaoImpl(sl.get(P.preferences), {
        platform: sl.get(P.platform),
        documentsDirectory: () => sl.get(P.fileSystem).documentsDirectory(),
        clock: sl.get(P.clock),
      }),
  );
  sl.registerSingleton(T.timeLeftAnswers, () => new TimeLeftAnswers());
  sl.registerFactory(T.pendingDeletions, () => new PendingDeletions(sl.get(P.preferences)));
  sl.registerFactory(
    T.avatarRepository,
    () =>
      new AvatarRepositoryImpl(sl.get(T.avatarApi), sl.get(T.avatarDao), {
        folders: sl.get(P.appFolders),
        extractor: sl.get(P.zipExtractor),
        clock: sl.get(P.clock),
        timeLeft: sl.get(T.timeLeftAnswers),
      }),
  );
  sl.registerFactory(
    T.createRequestFromZip,
    () => new CreateRequestFromZip(sl.get(T.avatarRepository)),
  );
  sl.registerFactory(T.deleteAvatar, () => new DeleteAvatar(sl.get(T.avatarRepository)));
  sl.registerFactory(
    T.deleteDeck,
    () =>
      new DeleteDeck(
        sl.get(T.avatarRepository),
        sl.get(T.pendingDeletions),
        new ReadyDeckNotices(sl.get(P.preferences)),
        sl.get(P.notificationService),
      ),
  );
  sl.registerFactory(
    T.retryDeckDeletions,
    () => new RetryDeckDeletions(sl.get(T.avatarRepository), sl.get(T.pendingDeletions)),
  );
  sl.registerSingleton(T.downloadAvatar, () => new DownloadAvatar(sl.get(T.avatarRepository)));
  sl.registerFactory(T.getAllAvatar, () => new GetAllAvatar(sl.get(T.avatarRepository)));
  sl.registerFactory(T.getAvatar, () => new GetAvatar(sl.get(T.avatarRepository)));
  sl.registerFactory(T.getAvatarStatus, () => new GetAvatarStatus(sl.get(T.avatarRepository)));
  sl.registerFactory(
    T.getAllAvatarStatus,
    () => new GetAllAvatarStatus(sl.get(T.getAvatarStatus), sl.get(T.getAllAvatar)),
  );
  sl.registerFactory(
    T.refreshAndDownloadAvatarData,
    () =>
      new RefreshAndDownloadAvatarData(
        sl.get(T.downloadAvatar),
        sl.get(T.getAllAvatarStatus),
        sl.get(T.retryDeckDeletions),
      ),
  );
  sl.registerFactory(T.getAvatarDeck, () => new GetAvatarDeck(sl.get(P.fileSystem)));
  sl.registerFactory(
    T.getAllAvatarUIModels,
    () =>
      new GetAllAvatarUIModels(
        sl.get(T.getAllAvatar),
        sl.get(T.downloadAvatar),
        sl.get(T.getAvatarDeck),
      ),
  );
  sl.registerFactory(
    T.getAvatarUIModel,
    () => new GetAvatarUIModel(sl.get(T.getAllAvatarUIModels)),
  );
  sl.registerFactory(
    T.getAvatarDownloadProgress,
    () => new GetAvatarDownloadProgress(sl.get(P.requestService)),
  );
  sl.registerFactory(T.getTimeLeft, () => new GetTimeLeft(sl.get(T.avatarRepository)));
  sl.registerFactory(
    T.refreshWatchedDeck,
    () => new RefreshWatchedDeck(sl.get(T.avatarRepository)),
  );
  // The processing page's model loads with its screen, apart from the first screen's code.
  sl.registerDeferredFactory(T.processingViewModel, async () => {
    const { ProcessingViewModel } = await import('@/ui/processing/processingPage');
    return (id) =>
      new ProcessingViewModel(id, {
        getAvatar: sl.get(T.getAvatar),
        getTimeLeft: sl.get(T.getTimeLeft),
        refreshWatchedDeck: sl.get(T.refreshWatchedDeck),
        getNotificationPermission: sl.get(P.getNotificationPermission),
        clock: sl.get(P.clock),
        timer: sl.get(P.timer),
        askEveryMs: pollMinuteMs(),
      });
  });
}
