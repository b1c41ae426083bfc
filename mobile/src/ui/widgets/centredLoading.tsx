import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The spinner, named "Loading", in the middle of the area it fills while a screen's data comes. */
export function CentredLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={20} aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
