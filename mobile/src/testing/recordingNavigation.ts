import type { AppLocation } from '@/ui/navigation/appLocation';

import { locationText } from './locationText';
import type { AppNavigation } from '@/ui/navigation/appNavigation';

/** Navigation that records where the screens asked to go, each location as its address. */
export class RecordingNavigation implements AppNavigation {
  readonly locations: string[] = [];

  go(location: AppLocation): void {
    this.locations.push(`go ${locationText(location)}`);
  }

  push(location: AppLocation): void {
    this.locations.push(`push ${locationText(location)}`);
  }

  pop(): void {
    this.locations.push('pop');
  }
}
