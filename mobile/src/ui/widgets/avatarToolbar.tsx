import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AvatarBackButton } from '@/ui/widgets/avatarBackButton';

/** The page's top row: "Back" at the start, an optional control at the end. */
export function AvatarToolbar({ trailing }: { readonly trailing?: ReactNode }) {
  return (
    <View style={styles.row}>
      <AvatarBackButton />
      {trailing ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
});
