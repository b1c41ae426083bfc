import type { AvatarUIModel } from '@/models/avatarUIModel';

/** What failed for a failure card: the pack's download, or the service's job. */
export type DeckErrorTapEvent = 'download' | 'upload';

/** What a tap on a deck card asks for. */
export type DeckTapEvent =
  | { readonly kind: 'preview'; readonly avatar: AvatarUIModel }
  | { readonly kind: 'processing'; readonly avatar: AvatarUIModel }
  | { readonly kind: 'error'; readonly avatar: AvatarUIModel; readonly event: DeckErrorTapEvent };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's companion (its constructors)
export const DeckTapEvent = {
  preview(avatar: AvatarUIModel): DeckTapEvent {
    return Object.freeze({ kind: 'preview', avatar });
  },
  processing(avatar: AvatarUIModel): DeckTapEvent {
    return Object.freeze({ kind: 'processing', avatar });
  },
  error(avatar: AvatarUIModel, event: DeckErrorTapEvent): DeckTapEvent {
    return Object.freeze({ kind: 'error', avatar, event });
  },
} as const;
