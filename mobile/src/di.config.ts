/**
 * The registration table: every service, use case and view model of the app, one file per area
 * under registration/. Singletons are built at their first lookup, so no entry depends on the
 * order; only the pre-resolved (awaited) builders run during registration. The other pages' view
 * models are deferred: their code loads with their pages' (see `lazyPage`).
 */
import { ServiceLocator } from '@/di';
import { builderTokens, registerBuilder } from '@/registration/builder';
import { creationTokens, registerCreations } from '@/registration/creations';
import { deckTokens, registerDecks } from '@/registration/decks';
import { homeTokens, registerHome } from '@/registration/home';
import { platformTokens, registerPlatform, type PlatformServices } from '@/registration/platform';
import { previewTokens, registerPreview } from '@/registration/preview';

export type { PlatformServices } from '@/registration/platform';

export const Deps = {
  ...platformTokens,
  ...deckTokens,
  ...builderTokens,
  ...previewTokens,
  ...creationTokens,
  ...homeTokens,
} as const;

export async function configureDependencies(
  sl: ServiceLocator,
  services: PlatformServices,
): Promise<ServiceLocator> {
  await registerPlatform(sl, services);
  registerDecks(sl);
  registerBuilder(sl, services);
  registerPreview(sl, services);
  registerCreations(sl);
  registerHome(sl);
  return sl;
}
