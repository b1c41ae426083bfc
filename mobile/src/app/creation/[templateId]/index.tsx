import { useLocalSearchParams } from 'expo-router';

import { decimalInteger } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function CreationBuilderRoute() {
  usePageTitle('Create');
  const templateId = decimalInteger('templateId', useLocalSearchParams().templateId);
  return <NotBuiltYetPage screen="Creation" details={`template ${templateId}`} />;
}
