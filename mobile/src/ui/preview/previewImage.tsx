import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeckPicture } from './deckPicture';
import { ImageActionList } from './imageActionList';

interface Props {
  readonly address: string;
  /** The image's name for screen readers: "Pop Art, image 3 of 10". */
  readonly name: string;
  /** The side of the square the image fits in: the screen's width less the margins. */
  readonly side: number;
  readonly onShare: () => void;
  readonly onSave: () => void;
}

/**
 * One image of a style at full width, no higher than it is wide, with its share and save
 * actions at the bottom right. It stands in a square cell of the list and is drawn square
 * until the picture tells its proportions.
 */
export const PreviewImage = memo(function PreviewImage({
  address,
  name,
  side,
  onShare,
  onSave,
}: Props) {
  // The list reuses this view for other images: a proportion told for another file is not used.
  const [told, setTold] = useState<{ address: string; ratio: number } | undefined>();
  const ratio = told?.address === address ? told.ratio : 1;
  const size =
    ratio >= 1 ? { width: side, height: side / ratio } : { width: side * ratio, height: side };
  return (
    <View style={[styles.cell, { width: side, height: side }]}>
      <View style={size}>
        <DeckPicture
          address={address}
          accessibilityLabel={name}
          onAspectRatio={(next) => setTold({ address, ratio: next })}
          style={[styles.picture, size]}
        />
        <View style={styles.actions}>
          <ImageActionList imageName={name} onShare={onShare} onSave={onSave} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: 16 },
  actions: { position: 'absolute', right: 16, bottom: 16 },
});
