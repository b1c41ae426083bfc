import type { ReactNode } from 'react';
import { StyleSheet, View, type FlexStyle } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { InsetsContainer } from '@/ui/widgets/insetsContainer';

/** How much of the page's height the column takes: all of it, or only what its children need. */
export type MainAxisSize = 'max' | 'min';

interface Props {
  readonly children: ReactNode;
  readonly mainAxisSize?: MainAxisSize;
  readonly crossAxisAlignment?: FlexStyle['alignItems'];
}

/** A white page whose children stand in a column clear of the system's intrusions. */
export function AvatarScaffold({
  children,
  mainAxisSize = 'max',
  crossAxisAlignment = 'center',
}: Props) {
  const { colors } = useAvatarTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <InsetsContainer>
        <View
          style={[
            mainAxisSize === 'max' ? styles.fill : undefined,
            { alignItems: crossAxisAlignment },
          ]}
        >
          {children}
        </View>
      </InsetsContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
});
