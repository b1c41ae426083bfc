// expo-tracking-transparency throws when imported on the web, so only this file may import it.
import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingAnswer, TrackingPrompt } from './index';

export function createTrackingPrompt(os: string = Platform.OS): TrackingPrompt {
  return {
    async request(): Promise<TrackingAnswer> {
      if (os !== 'ios') return 'unavailable';
      const { status } = await requestTrackingPermissionsAsync();
      switch (status) {
        case PermissionStatus.GRANTED:
          return 'granted';
        case PermissionStatus.DENIED:
          return 'denied';
        default:
          return 'undetermined';
      }
    },
  };
}
