import { StyleSheet, View } from 'react-native';

/** A left-pointing chevron drawn from two strokes of a rotated square. */
export function BackChevron({
  color,
  size = 20,
}: {
  readonly color: string;
  readonly size?: number;
}) {
  const arm = size * 0.55;
  return (
    <View style={[styles.box, { width: size * 0.6, height: size }]}>
      <View
        style={[styles.stroke, { width: arm, height: arm, borderColor: color, left: size * 0.22 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  stroke: {
    position: 'absolute',
    borderLeftWidth: 3,
    borderBottomWidth: 3,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
});
