import { FetchStatusResponse } from '@/models/fetchStatusResponse';
import { UUID } from '@/models/uuid';
import type { AvatarApi, CreateAvatarJob } from '@/network/avatarApi';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

/** An avatar service whose answers the test sets; every request is recorded in order. */
export class FakeAvatarApi implements AvatarApi {
  readonly jobs: CreateAvatarJob[] = [];
  readonly requests: string[] = [];
  createAnswer: () => Result<UUID> = () => Result.success(new UUID(`job-${this.jobs.length}`));
  statusAnswer: (id: UUID) => Result<FetchStatusResponse> = () =>
    Result.success(new FetchStatusResponse({ status: 'processing' }));
  downloadAnswer: (id: UUID) => Promise<Result<string>> = async () =>
    Result.error(new Exception('Error: null'));
  deleteAnswer: (id: UUID) => Result<void> = () => Result.success();

  async create(job: CreateAvatarJob): Promise<Result<UUID>> {
    this.jobs.push(job);
    this.requests.push('create');
    return this.createAnswer();
  }

  async status(id: UUID): Promise<Result<FetchStatusResponse>> {
    this.requests.push(`status ${id.value}`);
    return this.statusAnswer(id);
  }

  async download(id: UUID): Promise<Result<string>> {
    this.requests.push(`download ${id.value}`);
    return this.downloadAnswer(id);
  }

  async delete(id: UUID): Promise<Result<void>> {
    this.requests.push(`delete ${id.value}`);
    return this.deleteAnswer(id);
  }
}
