import type { BackgroundTaskIdentity, TaskRegistration } from '@/platform/backgroundTasks';
import type { PlatformKind } from '@/platform/runtime';
import { unreachable } from '@/utils/errors';

/** The background deck sync's names, the same on every platform. */
export const AVATAR_SYNC_TASK: BackgroundTaskIdentity = {
  uniqueName: 'avatar-sync',
  taskName: 'sync',
};

const FIFTEEN_MINUTES = 15 * 60;

/**
 * How the sync is scheduled: Android repeats it every 15 minutes from now; iOS runs it once,
 * 15 minutes from now; the web runs it like Android while the page is hidden. Always with a
 * connected network; a sync already scheduled is kept as it is.
 */
export function avatarSyncRegistration(platform: PlatformKind): TaskRegistration {
  const common = { ...AVATAR_SYNC_TASK, requiresNetwork: true, existingTask: 'keep' } as const;
  switch (platform) {
    case 'ios':
      return { ...common, kind: 'oneOff', initialDelaySeconds: FIFTEEN_MINUTES };
    case 'android':
    case 'web':
      return {
        ...common,
        kind: 'periodic',
        frequencySeconds: FIFTEEN_MINUTES,
        initialDelaySeconds: 0,
      };
    default: {
      unreachable(platform, 'platform');
    }
  }
}
