import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

import { HomeAssets } from './homeAssets';

/** The menu bar's tap positions: the feed, the new-deck button, the decks. */
export const MenuBarIndex = { home: 0, create: 1, decks: 2 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values' type, under the same name
export type MenuBarIndex = (typeof MenuBarIndex)[keyof typeof MenuBarIndex];

const UNSELECTED = '#9F9F9F';

interface Props {
  readonly selectedIndex: MenuBarIndex;
  readonly onTap: (index: MenuBarIndex) => void;
}

/** The home screen's bottom bar: "HOME", the new-deck button and "DECKS". */
export function HomeMenuBar({ selectedIndex, onTap }: Props) {
  const { colors } = useAvatarTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface }]}>
      <MenuBarItem
        icon={HomeAssets.avatarHome}
        label="HOME"
        selected={selectedIndex === MenuBarIndex.home}
        onTap={() => onTap(MenuBarIndex.home)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start a new deck"
        onPress={() => onTap(MenuBarIndex.create)}
        style={styles.create}
      >
        <Image source={HomeAssets.add} style={styles.createImage} />
      </Pressable>
      <MenuBarItem
        icon={HomeAssets.avatarDeck}
        label="DECKS"
        selected={selectedIndex === MenuBarIndex.decks}
        onTap={() => onTap(MenuBarIndex.decks)}
      />
    </View>
  );
}

interface ItemProps {
  readonly icon: ImageSourcePropType;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function MenuBarItem({ icon, label, selected, onTap }: ItemProps) {
  const { colors, textStyles } = useAvatarTheme();
  const tint = selected ? colors.onBackground : UNSELECTED;
  return (
    <Pressable accessibilityRole="tab" aria-selected={selected} onPress={onTap} style={styles.item}>
      <Image source={icon} tintColor={tint} style={styles.icon} />
      <Text style={[textStyles.medium, styles.label, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, alignSelf: 'stretch' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  icon: { width: 21, height: 21 },
  label: { fontSize: 10, marginTop: 4 },
  create: {
    width: 48,
    height: 48,
    borderRadius: 24,
    boxShadow: '0px 4px 6px rgba(0, 0, 0, 0.16)',
  },
  createImage: { width: 48, height: 48, borderRadius: 24 },
});
