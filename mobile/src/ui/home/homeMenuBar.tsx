import { Image } from 'expo-image';
import { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type View as ViewHandle,
} from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';

import { HomeAssets } from './homeAssets';
import { homeTabIds } from './homeTabIds';

/** The menu bar's tap positions: the feed, the new-deck button, the decks. */
export const MenuBarIndex = { home: 0, create: 1, decks: 2 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values' type, under the same name
export type MenuBarIndex = (typeof MenuBarIndex)[keyof typeof MenuBarIndex];

/**
 * An unselected item's grey, as the design fixes it with the bar's #F8F8F8 (2.5:1); the selected
 * item is told apart by its black and by its tab state, not by this grey alone.
 */
const UNSELECTED_ITEM_COLOR = '#9F9F9F';

interface Props {
  readonly selectedIndex: MenuBarIndex;
  readonly onTap: (index: MenuBarIndex) => void;
}

/**
 * The home screen's bottom bar: "HOME", the new-deck button and "DECKS". The two tabs form one
 * tab list (one stop in the keyboard order; the arrows move between them), and the new-deck
 * button, drawn between them, follows it in the keyboard order.
 */
export function HomeMenuBar({ selectedIndex, onTap }: Props) {
  const { colors } = useAvatarTheme();
  const homeTab = useRef<ViewHandle>(null);
  const decksTab = useRef<ViewHandle>(null);
  const select = (index: typeof MenuBarIndex.home | typeof MenuBarIndex.decks) => {
    onTap(index);
    (index === MenuBarIndex.home ? homeTab : decksTab).current?.focus?.();
  };
  const other = () =>
    select(selectedIndex === MenuBarIndex.home ? MenuBarIndex.decks : MenuBarIndex.home);
  const arrows = {
    ArrowLeft: other,
    ArrowRight: other,
    Home: () => select(MenuBarIndex.home),
    End: () => select(MenuBarIndex.decks),
  };
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface }]}>
      <View role="tablist" aria-label="Home screen" style={styles.tabs}>
        <MenuBarItem
          handle={homeTab}
          id={homeTabIds.feed.tab}
          icon={HomeAssets.avatarHome}
          label="HOME"
          selected={selectedIndex === MenuBarIndex.home}
          onTap={() => onTap(MenuBarIndex.home)}
          arrows={arrows}
        />
        <View style={styles.createSpace} />
        <MenuBarItem
          handle={decksTab}
          id={homeTabIds.decks.tab}
          icon={HomeAssets.avatarDeck}
          label="DECKS"
          selected={selectedIndex === MenuBarIndex.decks}
          onTap={() => onTap(MenuBarIndex.decks)}
          arrows={arrows}
        />
      </View>
      <View style={styles.createPlace} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start a new deck"
          onPress={() => onTap(MenuBarIndex.create)}
          style={styles.create}
        >
          <Image
            source={HomeAssets.add}
            // The bar is always shown: the browser's lazy loading would only hold it back.
            loading="eager"
            style={styles.createImage}
            accessible={false}
            aria-hidden
          />
        </Pressable>
      </View>
    </View>
  );
}

interface ItemProps {
  readonly handle: React.RefObject<ViewHandle | null>;
  readonly id: string;
  readonly icon: ImageSourcePropType;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly arrows: Readonly<Record<string, () => void>>;
}

function MenuBarItem({ handle, id, icon, label, selected, onTap, arrows }: ItemProps) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const tint = selected ? colors.onBackground : UNSELECTED_ITEM_COLOR;
  return (
    <Pressable
      ref={handle}
      id={id}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      tabIndex={selected ? 0 : -1}
      onPress={onTap}
      {...keyActivation(onTap, { otherKeys: arrows })}
      {...focusProps}
      style={[styles.item, ringStyle]}
    >
      {/* The label names the tab; its icon only decorates it. */}
      <Image
        source={icon}
        tintColor={tint}
        loading="eager"
        style={styles.icon}
        accessible={false}
        aria-hidden
      />
      <Text style={[textStyles.medium, styles.label, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 8, alignSelf: 'stretch', justifyContent: 'center' },
  tabs: { flexDirection: 'row', alignItems: 'stretch', minHeight: 48 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 21, height: 21 },
  label: { fontSize: 10, marginTop: 4 },
  createSpace: { width: 48 },
  createPlace: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  create: {
    width: 48,
    height: 48,
    borderRadius: 24,
    boxShadow: '0px 4px 6px rgba(0, 0, 0, 0.16)',
  },
  createImage: { width: 48, height: 48, borderRadius: 24 },
});
