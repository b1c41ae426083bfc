import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The dimmed layer over a selected tile, its content in the middle. */
export function GalleryItemOverlay({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.overlay} pointerEvents="none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
});
