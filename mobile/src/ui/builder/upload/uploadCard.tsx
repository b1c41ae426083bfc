import { StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

import { UploadProgress } from './uploadProgress';

/** The grey card of the upload page: the ring and the plea to keep the app open. */
export function UploadCard({ progress }: { readonly progress: number }) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View style={styles.card}>
      <View style={styles.top} />
      <View style={styles.ring}>
        <UploadProgress progress={progress} />
      </View>
      <View style={styles.belowRing} />
      <Text style={[textStyles.regular, styles.notice, { color: colors.onBackground }]}>
        Do not close the app while your photos are being uploaded.
      </Text>
      <View style={styles.top} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#F8F8F8', borderRadius: 16, padding: 12 },
  top: { height: 25 },
  ring: { paddingHorizontal: 40 },
  belowRing: { height: 110 },
  notice: { textAlign: 'center' },
});
