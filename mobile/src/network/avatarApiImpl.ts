import { FetchStatusResponse } from '@/models/fetchStatusResponse';
import { GenderClass } from '@/models/genderClass';
import type { UUID } from '@/models/uuid';
import type { FileSystem } from '@/platform/files';
import { Exception, FormatException } from '@/utils/errors';
import { AppFolders, pathBuilder } from '@/utils/file';
import { isJsonObject } from '@/utils/json';
import { asyncResultOf, type Result } from '@/utils/result';

import type { AvatarApi, CreateAvatarJob } from './avatarApi';
import { systemClock, type Clock } from '@/platform/time';
import { deckIdFrom } from './deckId';
import { sharedEndpointProvider, type EndpointProvider } from './endpointProvider';
import type { HttpClient, HttpDownloadResponse, HttpResponse } from './httpClient';
import type { RequestService } from './requestService';
import { filePathOf } from '@/platform/files/paths';

const MODEL_VERSION = 1;
const SAVE_MODEL = 1;
const TIME_PERIOD = 90;

/** "Error: " and the status of an answer that is not the expected 200, or "null" without one. */
function serviceError(answer: { readonly status: number } | undefined): Exception {
  return new Exception(`Error: ${answer === undefined ? 'null' : answer.status}`);
}

function idBody(id: UUID): string {
  return JSON.stringify({ uuid: id.value });
}

/** The avatar service over the app's HTTP client; uploads and downloads are tracked by key. */
export class AvatarApiImpl implements AvatarApi {
  private readonly folders: AppFolders;

  constructor(
    private readonly httpClient: HttpClient,
    private readonly requestService: RequestService,
    private readonly fileSystem: FileSystem,
    private readonly endpoints: EndpointProvider = sharedEndpointProvider(),
    private readonly clock: Clock = systemClock,
  ) {
    this.folders = new AppFolders(fileSystem);
  }

  create(job: CreateAvatarJob): Promise<Result<UUID>> {
    return asyncResultOf(async () => {
      const fileName = `${this.clock.now()}.zip`;
      const archivePath = pathBuilder([filePathOf(job.zip)]);
      if (!(await this.fileSystem.exists(archivePath))) {
        throw new Exception(`The photo archive ${archivePath} does not exist`);
      }
      const upload = await this.requestService.registerUpload((observer) =>
        this.httpClient.postMultipart({
          url: this.endpoints.upload,
          fields: [
            { name: 'model_version', value: String(MODEL_VERSION) },
            { name: 'save_model', value: String(SAVE_MODEL) },
            { name: 'class_name', value: GenderClass.serviceWord(job.class_) },
            { name: 'total_styles', value: String(job.totalStyles) },
            { name: 'images_per_style', value: String(job.imagesPerStyle) },
            { name: 'time_period', value: String(TIME_PERIOD) },
          ],
          file: {
            fieldName: 'images_zip',
            path: archivePath,
            fileName,
            contentType: 'application/zip',
          },
          onSendProgress: observer.call,
        }),
      );
      const answer: HttpResponse | undefined = upload.get();
      if (answer?.status !== 200) throw serviceError(answer);
      if (typeof answer.data !== 'string') {
        throw new FormatException('The upload answer is not a job id text');
      }
      return deckIdFrom(answer.data);
    });
  }

  status(id: UUID): Promise<Result<FetchStatusResponse>> {
    return asyncResultOf(async () => {
      const answer = await this.httpClient.postJson({
        url: this.endpoints.status,
        json: idBody(id),
      });
      if (answer.status !== 200) throw serviceError(answer);
      if (!isJsonObject(answer.data)) {
        throw new FormatException('The status answer is not a JSON object');
      }
      return FetchStatusResponse.fromJson(answer.data);
    });
  }

  download(id: UUID): Promise<Result<string>> {
    return asyncResultOf(async () => {
      const fileName = `${deckIdFrom(id.value).value}.zip`;
      const target = pathBuilder([await this.folders.getAvatarDeckZipDirectory(), fileName]);
      const download = await this.requestService.registerDownload(id.value, (observer) =>
        this.httpClient.download({
          url: this.endpoints.download,
          body: { kind: 'json', json: idBody(id) },
          targetPath: target,
          // Only the pack itself may stand under the pack's name.
          keepBody: (status) => status === 200,
          onReceiveProgress: observer.call,
        }),
      );
      const answer: HttpDownloadResponse | undefined = download.get();
      if (answer?.status !== 200 || !answer.bodySaved) throw serviceError(answer);
      return target;
    });
  }

  delete(id: UUID): Promise<Result<void>> {
    return asyncResultOf(async () => {
      const answer = await this.httpClient.postJson({
        url: this.endpoints.delete,
        json: idBody(id),
      });
      if (answer.status !== 204 && answer.status !== 200) throw serviceError(answer);
    });
  }
}
