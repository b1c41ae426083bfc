import type { CreationTag } from '@/models/creationTag';
import type { Result } from '@/utils/result';

/** Creations: images of a deck's person or a celebrity rendered from a prompt. */
export interface CreationRepository {
  /** The path of the new image in the creation cache folder. Never rejects. */
  create(tag: CreationTag, prompt: string): Promise<Result<string>>;
}
