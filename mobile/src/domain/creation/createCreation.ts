import type { CreationTag } from '@/models/creationTag';
import type { CreationRepository } from '@/repositories/creationRepository';
import type { Result } from '@/utils/result';

/** Renders one image of the tag's person from a stored prompt; answers the image file's path. */
export class CreateCreation {
  constructor(private readonly repository: CreationRepository) {}

  call(tag: CreationTag, prompt: string): Promise<Result<string>> {
    return this.repository.create(tag, prompt);
  }
}
