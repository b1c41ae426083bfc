import { useState } from 'react';

import { Deps } from '@/di.config';
import { locator } from '@/di';
import { SplashScreen } from '@/ui/splash/splashScreen';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function SplashRoute() {
  usePageTitle();
  const [viewModel] = useState(() => locator().get(Deps.splashViewModel));
  return <SplashScreen viewModel={viewModel} />;
}
