import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { CreateImagesFromZip } from '@/domain/avatar/createImagesFromZip';
import { CreateRequest } from '@/domain/avatar/createRequest';
import { CreateRequestFromZip } from '@/domain/avatar/createRequestFromZip';
import { DeleteAvatar } from '@/domain/avatar/deleteAvatar';
import { DownloadAvatar } from '@/domain/avatar/downloadAvatar';
import { GetAllAvatar } from '@/domain/avatar/getAllAvatar';
import { GetAllAvatarStatus } from '@/domain/avatar/getAllAvatarStatus';
import { GetAvatar } from '@/domain/avatar/getAvatar';
import { GetAvatarDeck } from '@/domain/avatar/getAvatarDeck';
import { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import { GetAvatarStatus } from '@/domain/avatar/getAvatarStatus';
import { RefreshAndDownloadAvatarData } from '@/domain/avatar/refreshAndDownloadAvatarData';
import { RetryRequest } from '@/domain/avatar/retryRequest';
import { AvatarApiImpl } from '@/network/avatarApiImpl';
import type { Clock } from '@/platform/time';
import { EndpointProvider } from '@/network/endpointProvider';
import { NetworkModule } from '@/network/networkModule';
import { RequestService } from '@/network/requestService';
import type { HttpTransport } from '@/platform/http';
import type { KeyValueStore } from '@/platform/preferences';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';
import type { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { SharpImageCompressor } from '@/platform/testing/sharpImageCompressor';
import { AvatarRepositoryImpl } from '@/repositories/avatarRepositoryImpl';
import { GetAllAvatarUIModels } from '@/domain/avatar/getAllAvatarUIModels';
import { GetAvatarUIModel } from '@/domain/avatar/getAvatarUIModel';
import { AppFolders } from '@/utils/file';
import { ZipExtractor } from '@/utils/zip';

export interface PipelineDevice {
  readonly fileSystem: NodeFileSystem;
  readonly preferences: KeyValueStore;
  readonly clock: Clock;
}

/**
 * The deck pipeline wired as the app wires it, over the real Node file system and HTTP transport,
 * against the service at `serviceUrl`. The store and the tracker are the device's single
 * instances; building a second pipeline on the same store points the same device elsewhere.
 */
export function deckPipeline(
  device: PipelineDevice,
  serviceUrl: string,
  shared: {
    readonly dao?: AvatarDaoImpl;
    readonly requests?: RequestService;
    readonly transport?: HttpTransport;
  } = {},
) {
  const { fileSystem, preferences, clock } = device;
  const dao =
    shared.dao ??
    new AvatarDaoImpl(preferences, {
      platform: { kind: 'android' },
      documentsDirectory: () => fileSystem.documentsDirectory(),
      clock,
    });
  const requests = shared.requests ?? new RequestService(new Map(), clock);
  const endpoints = new EndpointProvider(
    () => ({ kind: 'android' }),
    () => serviceUrl,
  );
  const api = new AvatarApiImpl(
    NetworkModule.httpClient(shared.transport ?? new NodeHttpTransport()),
    requests,
    fileSystem,
    endpoints,
    clock,
  );
  const repository = new AvatarRepositoryImpl(api, dao, {
    folders: new AppFolders(fileSystem),
    extractor: new ZipExtractor(fileSystem),
    clock,
    pollMinuteMs: 60_000,
  });
  const getAvatar = new GetAvatar(repository);
  const getAllAvatar = new GetAllAvatar(repository);
  const createRequestFromZip = new CreateRequestFromZip(repository);
  const deleteAvatar = new DeleteAvatar(repository);
  const downloadAvatar = new DownloadAvatar(repository);
  const getAvatarStatus = new GetAvatarStatus(repository);
  const getAllAvatarStatus = new GetAllAvatarStatus(getAvatarStatus, getAllAvatar);
  const getAllAvatarUIModels = new GetAllAvatarUIModels(
    getAllAvatar,
    downloadAvatar,
    new GetAvatarDeck(fileSystem),
  );
  return {
    dao,
    requests,
    repository,
    getAvatar,
    getAllAvatar,
    getAvatarStatus,
    downloadAvatar,
    createRequest: new CreateRequest(
      new CreateImagesFromZip(fileSystem, new SharpImageCompressor(), clock),
      createRequestFromZip,
    ),
    retryRequest: new RetryRequest(getAvatar, createRequestFromZip, deleteAvatar),
    refreshAndDownload: new RefreshAndDownloadAvatarData(downloadAvatar, getAllAvatarStatus),
    getAllAvatarUIModels,
    getAvatarUIModel: new GetAvatarUIModel(getAllAvatarUIModels),
    getAvatarDownloadProgress: new GetAvatarDownloadProgress(requests),
  };
}

export type DeckPipeline = ReturnType<typeof deckPipeline>;
