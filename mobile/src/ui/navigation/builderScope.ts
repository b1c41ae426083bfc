import { scopedRoute } from '@/ui/navigation/scopedRoute';

/**
 * The deck builder's shared view model, which the builder group's layout obtains under its token
 * in the registration table. Its type belongs to the builder screens.
 */
export const builderScope = scopedRoute<unknown>('AvatarBuilderViewModel');
