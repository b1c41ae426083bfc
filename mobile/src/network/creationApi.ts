import type { CreationTag } from '@/models/creationTag';
import type { Result } from '@/utils/result';

/** The creation service: renders one image of a deck's person or a celebrity from a prompt. */
export interface CreationApi {
  /**
   * Asks for one image of the tag's person from the stored prompt (with its person slot) and
   * answers the path of the image file in the creation cache folder. Never rejects.
   */
  create(tag: CreationTag, prompt: string): Promise<Result<string>>;
}
