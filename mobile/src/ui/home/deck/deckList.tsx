import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { Observable } from 'rxjs';

import type { Avatar } from '@/models/avatar';
import type { RequestStatus } from '@/models/requestStatus';
import type { AvatarUIModel } from '@/models/avatarUIModel';

import { AvatarDataDeckCard } from './avatarDataDeckCard';
import { DeckTapEvent } from './deckTapEvent';
import { ErrorDeckCard } from './errorDeckCard';
import { LoadingDeckCard } from './loadingDeckCard';
import { RequestStatusBuilder } from './requestStatusBuilder';
import { unreachable } from '@/utils/errors';

export type DownloadProgressOf = (avatar: Avatar) => Observable<RequestStatus>;

interface Props {
  /** In the order of the deck store: oldest first. */
  readonly avatars: readonly AvatarUIModel[];
  readonly onTap: (event: DeckTapEvent) => void;
  readonly getDownloadProgress: DownloadProgressOf;
}

/** One card per deck, newest first, each showing the deck's state live. */
export function DeckList({ avatars, onTap, getDownloadProgress }: Props) {
  const newestFirst = useMemo(() => [...avatars].reverse(), [avatars]);
  return (
    <ScrollView contentContainerStyle={styles.list} showsVerticalScrollIndicator={false}>
      {newestFirst.map((avatar) => (
        <DeckCard
          key={avatar.avatar.id.value}
          avatar={avatar}
          onTap={onTap}
          getDownloadProgress={getDownloadProgress}
        />
      ))}
    </ScrollView>
  );
}

interface CardProps {
  readonly avatar: AvatarUIModel;
  readonly onTap: (event: DeckTapEvent) => void;
  readonly getDownloadProgress: DownloadProgressOf;
}

function DeckCard({ avatar, onTap, getDownloadProgress }: CardProps) {
  const { model, avatar: deck } = avatar;
  if (model !== undefined) {
    return <AvatarDataDeckCard model={model} onTap={() => onTap(DeckTapEvent.preview(avatar))} />;
  }
  const openProcessing = () => onTap(DeckTapEvent.processing(avatar));
  switch (deck.status) {
    case 'error':
      return <ErrorDeckCard onTap={() => onTap(DeckTapEvent.error(avatar, 'upload'))} />;
    case 'uninitialized':
    case 'queued':
    case 'success':
      return <LoadingDeckCard avatar={deck} onTap={openProcessing} />;
    case 'available':
      return (
        <DownloadingDeckCard
          avatar={avatar}
          onTap={onTap}
          getDownloadProgress={getDownloadProgress}
        />
      );
    default: {
      unreachable(deck.status, 'deck status');
    }
  }
}

/** A deck whose pack is ready on the service: its card follows the pack's download. */
function DownloadingDeckCard({ avatar, onTap, getDownloadProgress }: CardProps) {
  const deck = avatar.avatar;
  // One stream per deck, not per render: a new stream would start over from its first state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const status = useMemo(() => getDownloadProgress(deck), [deck.id.value, getDownloadProgress]);
  const waiting = (
    <LoadingDeckCard avatar={deck} onTap={() => onTap(DeckTapEvent.processing(avatar))} />
  );
  return (
    <RequestStatusBuilder
      status={status}
      waiting={waiting}
      progress={(sample) => <LoadingDeckCard avatar={deck} progress={sample} />}
      finished={waiting}
      failed={<ErrorDeckCard onTap={() => onTap(DeckTapEvent.error(avatar, 'download'))} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, paddingBottom: 16 },
});
