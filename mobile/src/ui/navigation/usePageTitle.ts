import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { setDocumentTitle } from '@/platform/documentTitle';

/** The product's name, which ends every page's title. */
export const APP_NAME = 'Faceloom';

/** A page's title: its own name, then the app's; the home page is the app's name alone. */
export function pageTitle(name?: string): string {
  return name === undefined || name === '' ? APP_NAME : `${name} - ${APP_NAME}`;
}

/**
 * Names the window after this page while it is the one shown: the pages beneath it in the stack
 * stay built, so the title follows focus rather than mounting.
 */
export function usePageTitle(name?: string): void {
  const title = pageTitle(name);
  useFocusEffect(
    useCallback(() => {
      setDocumentTitle(title);
    }, [title]),
  );
}
