import { locator, token } from '@/di';
import { scopedRoute } from '@/ui/navigation/scopedRoute';

/**
 * The deck builder's shared view model, under the name the registration table gives it. Its type
 * belongs to the builder screens; until they register it, the group holds nothing.
 */
export const builderViewModelToken = token<unknown>('AvatarBuilderViewModel');

export const builderScope = scopedRoute<unknown>('AvatarBuilderViewModel', () => {
  const sl = locator();
  return sl.isRegistered(builderViewModelToken) ? sl.get(builderViewModelToken) : undefined;
});
