import type { CreationTag } from '@/models/creationTag';
import type { CreationApi } from '@/network/creationApi';
import type { Result } from '@/utils/result';

import type { CreationRepository } from './creationRepository';

/** Creations come straight from the service; nothing about them is stored beside the image. */
export class CreationRepositoryImpl implements CreationRepository {
  constructor(private readonly api: CreationApi) {}

  create(tag: CreationTag, prompt: string): Promise<Result<string>> {
    return this.api.create(tag, prompt);
  }
}
