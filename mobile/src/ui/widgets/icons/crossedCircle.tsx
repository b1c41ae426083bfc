import { StyleSheet, View } from 'react-native';

/** The "could not load" mark: a ring crossed by one diagonal stroke. */
export function CrossedCircle({
  color,
  size = 28,
}: {
  readonly color: string;
  readonly size?: number;
}) {
  return (
    <View
      accessibilityLabel="Image failed to load"
      accessibilityRole="image"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderColor: color },
      ]}
    >
      <View style={[styles.bar, { width: size * 0.9, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2.5, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 2.5, transform: [{ rotate: '-45deg' }] },
});
