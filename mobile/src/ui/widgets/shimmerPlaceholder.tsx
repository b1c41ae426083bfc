import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AvatarShimmer } from '@/ui/widgets/avatarShimmer';

interface Props {
  /** Absent: fill what the parent gives. */
  readonly width?: DimensionValue;
  readonly height?: DimensionValue;
}

/** A shimmering rounded box standing in for content that is still loading. */
export function ShimmerPlaceholder({ width, height }: Props) {
  const size = {
    width: width ?? '100%',
    height: height ?? '100%',
  } as const;
  return (
    <AvatarShimmer style={[styles.shape, size]}>
      <View style={styles.fill} />
    </AvatarShimmer>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: 16 },
  fill: { flex: 1, backgroundColor: '#000000' },
});
