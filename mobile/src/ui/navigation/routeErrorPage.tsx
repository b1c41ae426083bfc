import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { recordError } from '@/platform/crashReporting';
import { HomeLinkPage } from '@/ui/navigation/homeLinkPage';

/**
 * What a page shows when it cannot be built (a malformed location, a failing screen): the error,
 * reported once as a crash, and a way home.
 */
export function RouteErrorPage({ error }: ErrorBoundaryProps) {
  useEffect(() => {
    void recordError(error, { fatal: true, reason: 'while building a page' });
  }, [error]);
  return <HomeLinkPage title="Something went wrong" message={error.message} />;
}
