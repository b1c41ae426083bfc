import { useEffect } from 'react';

import { setDocumentTitle } from '@/platform/documentTitle';
import { HomeLinkPage } from '@/ui/navigation/homeLinkPage';
import { ROUTE_ERROR_MESSAGE, ROUTE_ERROR_TITLE } from '@/ui/navigation/routeErrorPage';
import { pageTitle } from '@/ui/navigation/usePageTitle';

/**
 * A page opened by a link whose values do not have their form: the words of a page that cannot
 * be built, under the way back and beside the way home. A mistyped link is no fault of the app,
 * so nothing is reported.
 */
export function MalformedLinkPage() {
  useEffect(() => {
    setDocumentTitle(pageTitle(ROUTE_ERROR_TITLE));
  }, []);
  return <HomeLinkPage back title={ROUTE_ERROR_TITLE} message={ROUTE_ERROR_MESSAGE} />;
}
