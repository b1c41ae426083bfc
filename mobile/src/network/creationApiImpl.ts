import { CreationFailure } from '@/models/creationFailure';
import { GenderClass } from '@/models/genderClass';
import { requestPromptOf } from '@/models/creationPrompt';
import type { CreationTag } from '@/models/creationTag';
import type { FileSystem } from '@/platform/files';
import { HttpTransportError, type FormField } from '@/platform/http';
import { systemClock, type Clock } from '@/platform/time';
import { AppFolders, pathBuilder } from '@/utils/file';
import { IMAGE_EXTENSIONS, completeImageFormatOf } from '@/utils/imageFile';
import { Logger, stackOf } from '@/utils/logging';
import { asyncResultOf, type Result } from '@/utils/result';

import type { CreationApi } from './creationApi';
import { sharedEndpointProvider, type EndpointProvider } from './endpointProvider';
import type { HttpClient } from './httpClient';
import { HttpError } from './httpError';

const logger = Logger.named('CreationApiImpl');

const CREATION_PATH = 'avatar-maker/creation';
const MODEL_VERSION = 1;
const SUCCESS = 200;

/** The request's form fields, in the order the service reads them. */
export function creationFormOf(tag: CreationTag, prompt: string): FormField[] {
  return [
    { name: 'model_version', value: String(MODEL_VERSION) },
    { name: 'client_provided_uuid', value: tag.id },
    { name: 'class_name', value: GenderClass.serviceWord(tag.gender) },
    { name: 'client_provided_prompt', value: requestPromptOf(prompt, tag) },
  ];
}

/**
 * The creation service over the app's HTTP client. The answer's body is streamed into a new
 * file of the creation cache folder, named by the time of the request. Only a 200 answer whose
 * body is one whole JPEG, PNG or WebP image is a creation (its file named by its format); any
 * other answer fails as a `CreationFailure` and leaves no file behind.
 */
export class CreationApiImpl implements CreationApi {
  private readonly folders: AppFolders;
  private endpointAddress: string | undefined;

  constructor(
    private readonly httpClient: HttpClient,
    private readonly fileSystem: FileSystem,
    private readonly endpoints: EndpointProvider = sharedEndpointProvider(),
    private readonly clock: Clock = systemClock,
  ) {
    this.folders = new AppFolders(fileSystem);
  }

  create(tag: CreationTag, prompt: string): Promise<Result<string>> {
    return asyncResultOf(async () => {
      const fields = creationFormOf(tag, prompt);
      const folder = await this.folders.getCreationCacheDirectory();
      const name = String(Math.trunc(this.clock.now()));
      const target = pathBuilder([folder, `${name}.${IMAGE_EXTENSIONS.jpeg}`]);
      const answer = await this.httpClient
        .download({
          url: this.endpoint,
          body: { kind: 'form', fields },
          targetPath: target,
          keepBody: (status) => status === SUCCESS,
        })
        .catch(explainFailure);
      if (answer.status !== SUCCESS || !answer.bodySaved) {
        throw noImage(`The service answered ${answer.status} without an image`);
      }
      const format = await this.formatOf(target);
      if (format === undefined) {
        await this.discard(target);
        throw noImage('The service answered 200 with a body that is not a whole image');
      }
      if (format === 'jpeg') return target;
      const named = pathBuilder([folder, `${name}.${IMAGE_EXTENSIONS[format]}`]);
      await this.fileSystem.move(target, named);
      return named;
    });
  }

  private async formatOf(path: string) {
    return completeImageFormatOf(await this.fileSystem.readBytes(path));
  }

  private async discard(path: string): Promise<void> {
    await this.fileSystem.delete(path).catch((error: unknown) => {
      logger.warning('Could not remove an answer that is not an image', error, stackOf(error));
    });
  }

  private get endpoint(): string {
    this.endpointAddress ??= this.endpoints.address(CREATION_PATH);
    return this.endpointAddress;
  }
}

function noImage(message: string): CreationFailure {
  return new CreationFailure({ kind: 'noImage' }, message);
}

/**
 * A failure the person can be told about: no connection, or a refusal the service explained;
 * anything else the service answered is a request that gave no image.
 */
function explainFailure(error: unknown): never {
  if (error instanceof HttpTransportError && error.failure === 'network') {
    throw new CreationFailure({ kind: 'offline' }, error.message, { cause: error });
  }
  if (error instanceof HttpError) {
    const serviceReason = error.serviceReason;
    throw serviceReason !== undefined
      ? new CreationFailure({ kind: 'refused', serviceReason }, serviceReason, { cause: error })
      : new CreationFailure({ kind: 'noImage' }, error.message, { cause: error });
  }
  throw error;
}
