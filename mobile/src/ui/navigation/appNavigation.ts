import type { AppLocation } from '@/ui/navigation/appLocation';

/** The three ways screens move between pages. */
export interface AppNavigation {
  /** The page stack becomes the chain of pages matching the location, from home down. */
  go(location: AppLocation): void;
  /** The location's page is added on top; nothing is removed. */
  push(location: AppLocation): void;
  /** The top page is removed. */
  pop(): void;
}
