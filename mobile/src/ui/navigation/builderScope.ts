import type { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import { scopedRoute } from '@/ui/navigation/scopedRoute';

/** The deck builder's shared view model, which the builder group's layout obtains and holds. */
export const builderScope = scopedRoute<AvatarBuilderViewModel>('AvatarBuilderViewModel');
