import { GetAvatar } from '@/domain/avatar/getAvatar';
import { GetTimeLeft } from '@/domain/avatar/getTimeLeft';
import { RefreshWatchedDeck } from '@/domain/avatar/refreshWatchedDeck';
import { FakeClock } from '@/platform/testing/fakeClock';
import {
  ProcessingViewModel,
  type ProcessingDependencies,
} from '@/ui/processing/processingViewModel';

import type { FakeAvatarRepository } from './fakeAvatarRepository';
import { ManualTimer } from './manualTimer';

/** A processing view model over a fake repository; any dependency may be given instead. */
export function processingViewModelFor(
  id: string,
  repository: FakeAvatarRepository,
  changes: Partial<ProcessingDependencies> = {},
): ProcessingViewModel {
  return new ProcessingViewModel(id, {
    getAvatar: new GetAvatar(repository),
    getTimeLeft: new GetTimeLeft(repository),
    refreshWatchedDeck: new RefreshWatchedDeck(repository),
    getNotificationPermission: { call: async () => true },
    clock: new FakeClock(),
    timer: new ManualTimer(),
    askEveryMs: 60_000,
    ...changes,
  });
}
