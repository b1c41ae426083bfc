import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { setDocumentTitle } from '@/platform/documentTitle';
import { recordError } from '@/platform/crashReporting';
import { HomeLinkPage } from '@/ui/navigation/homeLinkPage';
import { pageTitle } from '@/ui/navigation/usePageTitle';

export const ROUTE_ERROR_TITLE = 'Something went wrong';
export const ROUTE_ERROR_MESSAGE =
  'This page could not be opened. Please go back home and try again.';

/**
 * What a page shows when it cannot be built (a malformed location, a failing screen): its own
 * words and a way home. What went wrong is for the developers: it goes to the crash report, once.
 */
export function RouteErrorPage({ error }: ErrorBoundaryProps) {
  useEffect(() => {
    void recordError(error, { fatal: true, reason: 'while building a page' });
  }, [error]);
  useEffect(() => {
    setDocumentTitle(pageTitle(ROUTE_ERROR_TITLE));
  }, []);
  return <HomeLinkPage title={ROUTE_ERROR_TITLE} message={ROUTE_ERROR_MESSAGE} />;
}
