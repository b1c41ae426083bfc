/** The person classes a job or a creation is made for, as the app sends them. */
export const personClasses = ['man', 'woman', 'other'] as const;

export type PersonClass = (typeof personClasses)[number];

/** The person class `value` names, or undefined. */
export function personClassNamed(value: unknown): PersonClass | undefined {
  return personClasses.find((candidate) => candidate === value);
}

export interface PackRequest {
  /** Absolute paths of the job's accepted photos (JPEG or PNG), in upload order. */
  readonly photos: readonly string[];
  readonly personClass: PersonClass;
  readonly totalStyles: number;
  readonly imagesPerStyle: number;
  /** An empty folder that receives one sub-folder per style, each holding that style's JPEGs. */
  readonly outputDir: string;
  readonly signal?: AbortSignal;
}

export interface PackCategory {
  /** The style's folder name inside `outputDir`. */
  readonly name: string;
  /** Absolute paths of the style's images, in order. */
  readonly images: readonly string[];
}

export interface PackResult {
  readonly categories: readonly PackCategory[];
}

export interface CreationRequest {
  /** The person: a deck's kept photos, or a celebrity's portrait. */
  readonly photos: readonly string[];
  readonly personClass: PersonClass;
  /** The prompt with its person marker ("<<@me>>" or "<<@celebrity>>") still in it. */
  readonly prompt: string;
  /**
   * Drawn from the request's id: the same seed with the same prompt and photos gives the same
   * image, another seed another variation of it.
   */
  readonly seed: number;
  readonly signal?: AbortSignal;
}

/** Where and how a pack's archive is written. */
export interface PackArchive {
  /** The archive file to write. */
  readonly file: string;
  /** The archive's one top folder (the job's id). */
  readonly top: string;
  readonly modified: Date;
}

/** Makes the images: a whole pack for a job, or one creation from a prompt. */
export interface Generator {
  readonly name: string;
  makePack(request: PackRequest): Promise<PackResult>;
  /**
   * Makes the pack and writes its checked archive in one step, for a generator that does both
   * away from the caller's thread. Without it the caller writes the archive of `makePack`'s result.
   */
  makePackArchive?(request: PackRequest, archive: PackArchive): Promise<PackResult>;
  /** Answers one JPEG image. */
  renderCreation(request: CreationRequest): Promise<Buffer>;
  /** Lets go of what the generator runs on (its worker processes), once nothing renders. */
  close?(): Promise<void>;
}
