import type { AppNavigation } from '@/ui/navigation/appNavigation';

/** Navigation that records where the screens asked to go. */
export class RecordingNavigation implements AppNavigation {
  readonly locations: string[] = [];

  go(location: string): void {
    this.locations.push(`go ${location}`);
  }

  push(location: string): void {
    this.locations.push(`push ${location}`);
  }

  pop(): void {
    this.locations.push('pop');
  }
}
