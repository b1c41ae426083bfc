import { StyleSheet, View } from 'react-native';

import { ImageAction } from './imageAction';
import { PreviewAssets } from './previewAssets';

interface Props {
  /** Names the image the actions work on: "Pop Art, image 3 of 10". */
  readonly imageName: string;
  readonly onShare: () => void;
  readonly onSave: () => void;
}

/** Share, then save, side by side. */
export function ImageActionList({ imageName, onShare, onSave }: Props) {
  return (
    <View style={styles.row}>
      <ImageAction icon={PreviewAssets.share} label={`Share ${imageName}`} onTap={onShare} />
      <View style={styles.gap} />
      <ImageAction icon={PreviewAssets.save} label={`Save ${imageName}`} onTap={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  gap: { width: 12 },
});
