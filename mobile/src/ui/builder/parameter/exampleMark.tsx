import { StyleSheet, View } from 'react-native';

/** Whether an example photo is one to follow or one to avoid. */
export type ExampleMarkKind = 'good' | 'bad';

const SIZE = 18;

/**
 * The mark at the corner of an example photo, drawn rather than written: a white tick on green
 * for a good example, a white cross on red for one to avoid. Screen readers hear the photo's
 * own label instead.
 */
export function ExampleMark({ kind }: { readonly kind: ExampleMarkKind }) {
  return (
    <View
      testID={`example-mark-${kind}`}
      aria-hidden
      style={[styles.badge, { backgroundColor: kind === 'good' ? '#2EB872' : '#E93C3C' }]}
    >
      {kind === 'good' ? (
        <View style={styles.tick} />
      ) : (
        <>
          <View style={[styles.bar, styles.turnRight]} />
          <View style={[styles.bar, styles.turnLeft]} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: SIZE,
    height: SIZE,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tick: the lower and right sides of a narrow box, turned.
  tick: {
    width: 5,
    height: 10,
    marginTop: -2,
    borderColor: '#FFFFFF',
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  bar: {
    position: 'absolute',
    width: 12,
    height: 2,
    borderRadius: 1,
    backgroundColor: '#FFFFFF',
  },
  turnRight: { transform: [{ rotate: '45deg' }] },
  turnLeft: { transform: [{ rotate: '-45deg' }] },
});
