import { UUID } from '@/models/uuid';
import type { Timer } from '@/platform/time';
import { settle } from '@/testing/manualScheduler';
import { UploadViewModel } from '@/ui/builder/upload/uploadViewModel';
import { Result } from '@/utils/result';

const idleTimer: Pick<Timer, 'every'> = { every: () => () => undefined };

describe('the upload view model', () => {
  it('does nothing until started, and a stop and restart keep the one attempt', async () => {
    const upload = jest.fn(() => new Promise<Result<UUID>>(() => undefined));
    const model = new UploadViewModel({ builder: { upload } }, idleTimer);
    expect(upload).not.toHaveBeenCalled();
    const stop = model.start();
    stop();
    model.start();
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('ends the attempt in a failure when the upload throws instead of answering', async () => {
    const upload = jest.fn(() => Promise.reject(new Error('disk full')));
    const model = new UploadViewModel({ builder: { upload } }, idleTimer);
    model.start();
    await settle();
    expect(model.state.getValue()).toEqual({
      kind: 'failed',
      progress: 0,
      message: 'disk full',
      attempt: 1,
    });
  });
});
