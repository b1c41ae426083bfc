import type { FetchStatusResponse } from '@/models/fetchStatusResponse';
import type { GenderClass } from '@/models/genderClass';
import type { UUID } from '@/models/uuid';
import type { Result } from '@/utils/result';

/** The parameters of a new avatar job. */
export interface CreateAvatarJob {
  readonly class_: GenderClass;
  readonly imagesPerStyle: number;
  readonly totalStyles: number;
  /** The photo archive to send: a file path or a "file://" URI. */
  readonly zip: string;
}

/** The avatar service: upload a job, ask its status, download its finished pack, delete it. */
export interface AvatarApi {
  /** Uploads the photo archive with the job's parameters; the service answers the new job's id. */
  create(job: CreateAvatarJob): Promise<Result<UUID>>;
  status(id: UUID): Promise<Result<FetchStatusResponse>>;
  /** Downloads the job's pack into the pack folder and answers the pack file's path. */
  download(id: UUID): Promise<Result<string>>;
  /** Asks the service to delete the job's photos and pack; it also succeeds for a job long gone. */
  delete(id: UUID): Promise<Result<void>>;
}
