import { Stack, usePathname } from 'expo-router';

import { HomeLinkPage } from '@/ui/navigation/homeLinkPage';

export default function NotFoundRoute() {
  const pathname = usePathname();
  return (
    <>
      <Stack.Screen options={{ title: 'Page Not Found' }} />
      <HomeLinkPage title="Page Not Found" message={`No page is at ${pathname}`} />
    </>
  );
}
