import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { DisclaimerCheckBox } from '@/ui/disclaimer/disclaimerCheckBox';
import { AvatarButton } from '@/ui/widgets/avatarButton';

export const DISCLAIMER_TITLE = 'What you might expect';

export const DISCLAIMER_TEXT =
  'Our AI model creates Avatars with a variety of styles. However, occasionally may also produce ' +
  'inaccurate negatives; this is beyond our control. If you choose to proceed, it is assumed that ' +
  'you are aware of\u00A0risk and consent to do so.';

/** The "What you might expect" panel; "Next" is enabled exactly while the consent is ticked. */
export function DisclaimerScreen({ onAccept }: { readonly onAccept: () => void }) {
  const { colors, textStyles } = useAvatarTheme();
  const [ticked, setTicked] = useState(false);
  return (
    <View style={[styles.panel, { backgroundColor: colors.surface }]}>
      <View style={[styles.handle, { backgroundColor: colors.onSurfaceVariant2 }]} />
      <View style={styles.texts}>
        <Text
          accessibilityRole="header"
          style={[textStyles.bold, styles.title, { color: colors.onSurface }]}
        >
          {DISCLAIMER_TITLE}
        </Text>
        <Text style={[textStyles.regular, styles.text, { color: colors.onSurface }]}>
          {DISCLAIMER_TEXT}
        </Text>
      </View>
      <View style={styles.consent}>
        <DisclaimerCheckBox ticked={ticked} onChange={setTicked} />
      </View>
      <AvatarButton label="Next" onTap={onAccept} disabled={!ticked} style={styles.next} />
      <View style={styles.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
  },
  handle: { width: 36, height: 5, borderRadius: 16, marginVertical: 16 },
  texts: { alignSelf: 'stretch', marginHorizontal: 52, alignItems: 'center' },
  title: { fontSize: 22, letterSpacing: 0.35, textAlign: 'center' },
  text: { fontSize: 15, letterSpacing: -0.41, textAlign: 'center', marginTop: 16 },
  consent: { alignSelf: 'stretch', marginHorizontal: 24, marginTop: 34 },
  next: { width: 262, height: 50, marginTop: 16, paddingVertical: 0 },
  bottom: { height: 48 },
});
