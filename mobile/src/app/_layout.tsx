import { Stack } from 'expo-router';

import { main } from '@/main';
import { useStartup } from '@/ui/startup/useStartup';

export default function RootLayout() {
  const started = useStartup(main);
  if (!started) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}
