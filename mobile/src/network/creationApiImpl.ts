import { GenderClass } from '@/models/genderClass';
import { requestPromptOf } from '@/models/creationPrompt';
import type { CreationTag } from '@/models/creationTag';
import type { FileSystem } from '@/platform/files';
import type { FormField } from '@/platform/http';
import { systemClock, type Clock } from '@/platform/time';
import { Exception } from '@/utils/errors';
import { AppFolders, pathBuilder } from '@/utils/file';
import { asyncResultOf, type Result } from '@/utils/result';

import type { CreationApi } from './creationApi';
import { sharedEndpointProvider, type EndpointProvider } from './endpointProvider';
import type { HttpClient } from './httpClient';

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
 * file of the creation cache folder, named by the time of the request; only a 200 answer's body
 * is kept, so a failed creation leaves no file behind.
 */
export class CreationApiImpl implements CreationApi {
  private readonly folders: AppFolders;
  private endpointAddress: string | undefined;

  constructor(
    private readonly httpClient: HttpClient,
    fileSystem: FileSystem,
    private readonly endpoints: EndpointProvider = sharedEndpointProvider(),
    private readonly clock: Clock = systemClock,
  ) {
    this.folders = new AppFolders(fileSystem);
  }

  create(tag: CreationTag, prompt: string): Promise<Result<string>> {
    return asyncResultOf(async () => {
      const fields = creationFormOf(tag, prompt);
      const target = pathBuilder([
        await this.folders.getCreationCacheDirectory(),
        `${Math.trunc(this.clock.now())}.jpg`,
      ]);
      const answer = await this.httpClient.download({
        url: this.endpoint,
        body: { kind: 'form', fields },
        targetPath: target,
        keepBody: (status) => status === SUCCESS,
      });
      if (answer.status !== SUCCESS || !answer.bodySaved) {
        throw new Exception(`Error: ${answer.status}`);
      }
      return target;
    });
  }

  private get endpoint(): string {
    this.endpointAddress ??= this.endpoints.address(CREATION_PATH);
    return this.endpointAddress;
  }
}
