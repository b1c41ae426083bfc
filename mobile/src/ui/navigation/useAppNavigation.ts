import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

import type { AppNavigation } from '@/ui/navigation/appNavigation';

/** Navigation for screens, over the app's router. */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      go: (location) => router.navigate(location as Href),
      push: (location) => router.push(location as Href),
      pop: () => router.back(),
    }),
    [router],
  );
}
