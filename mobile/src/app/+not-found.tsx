import { Stack, usePathname } from 'expo-router';

import { HomeLinkPage } from '@/ui/navigation/homeLinkPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export default function NotFoundRoute() {
  const pathname = usePathname();
  usePageTitle('Page Not Found');
  return (
    <>
      <Stack.Screen options={{ title: 'Page Not Found' }} />
      <HomeLinkPage title="Page Not Found" message={`No page is at ${pathname}`} />
    </>
  );
}
