import { useCallback } from 'react';

import type { ShowDisclaimer } from '@/ui/disclaimer/showDisclaimer';
import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useIsMounted } from '@/utils/state';

import type { HomeViewModel } from './homeViewModel';

/**
 * The home screens' way to start a new deck: through the disclaimer until it has been accepted
 * once, then to the builder, but only while the screen asking is still shown.
 */
export function useStartDeck(homeViewModel: HomeViewModel, showDisclaimer: ShowDisclaimer) {
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  return useCallback(() => {
    void homeViewModel
      .createDeck(() => (isMounted() ? showDisclaimer : undefined))
      .then((mayStart) => {
        if (mayStart && isMounted()) navigation.go(Locations.builderInit);
      });
  }, [homeViewModel, isMounted, navigation, showDisclaimer]);
}
