import type { PlatformKind } from '@/platform/runtime';
import { unreachable } from '@/utils/errors';

/** Says in one line that notifications are blocked, and where they are allowed again. */
export function notificationsBlockedText(platform: PlatformKind): string {
  switch (platform) {
    case 'web':
      return "Notifications are blocked: allow them for this site in your browser's settings.";
    case 'android':
    case 'ios':
      return 'Notifications are off: allow them for Faceloom in Settings.';
    default: {
      unreachable(platform, 'platform');
    }
  }
}
