import { useLocalSearchParams } from 'expo-router';

import { decimalInteger } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

export default function CreationBuilderRoute() {
  const templateId = decimalInteger('templateId', useLocalSearchParams().templateId);
  return <NotBuiltYetPage screen="Creation" details={`template ${templateId}`} />;
}
