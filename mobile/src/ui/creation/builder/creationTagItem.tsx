import { Platform, Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import type { CreationThumbnail } from '@/models/creationThumbnail';
import type { CreationUITag } from '@/models/creationUITag';
import { ACCENT_TEXT } from '@/ui/theme/accentText';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarImage } from '@/ui/widgets/avatarImage';
import { DefaultExtendedLoadStateHandler } from '@/ui/widgets/defaultExtendedLoadStateHandler';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { LocalImage } from '@/ui/widgets/localImage';

import { tagAssetOf } from './builderAssets';
import { unreachable } from '@/utils/errors';

/** The picture's side. */
export const TAG_PICTURE_SIZE = 56;

interface Props {
  readonly tag: CreationUITag;
  readonly selected: boolean;
  /** Absent: the item is a placeholder, drawn alike but no control. */
  readonly onTap?: (tag: CreationUITag) => void;
}

/**
 * One tag: its picture in a circle, ringed in the accent colour when it is the chosen one, and
 * its display name below. It is a button named by that name that says whether it is chosen.
 */
export function CreationTagItem({ tag, selected, onTap }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const content = (
    <>
      <View
        style={[styles.picture, { borderColor: selected ? colors.primary : colors.transparent }]}
      >
        <TagPicture thumbnail={tag.thumbnail} />
      </View>
      <Text
        numberOfLines={1}
        style={[
          textStyles.medium,
          styles.name,
          { color: selected ? ACCENT_TEXT : colors.onBackground },
        ]}
      >
        {tag.displayName}
      </Text>
    </>
  );
  if (onTap === undefined) return <View style={styles.item}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={tag.displayName}
      {...selectedStateProps(selected)}
      onPress={() => onTap(tag)}
      {...focusProps}
      style={[styles.item, ringStyle]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The chosen state as each platform's readers take it: the phones' "selected", and on the web
 * the pressed state of a toggle button (a button has no selected state in the web's terms).
 */
function selectedStateProps(selected: boolean): PressableProps {
  return (
    Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected }
  ) as PressableProps;
}

function TagPicture({ thumbnail }: { readonly thumbnail: CreationThumbnail }) {
  switch (thumbnail.kind) {
    case 'asset': {
      const asset = tagAssetOf(thumbnail.asset);
      return asset === undefined ? (
        <DefaultExtendedLoadStateHandler state="failed" image={null} />
      ) : (
        <AvatarImage source={asset} style={styles.fill} />
      );
    }
    case 'network':
      return <AvatarImage source={thumbnail.url} style={styles.fill} />;
    case 'local':
      return <LocalImage address={thumbnail.path} style={styles.fill} resizeMode="cover" />;
    default: {
      unreachable(thumbnail, 'thumbnail');
    }
  }
}

const styles = StyleSheet.create({
  // As wide as the name, within bounds: a long name is cut rather than pushing the row apart.
  item: { alignItems: 'center', minWidth: TAG_PICTURE_SIZE, maxWidth: 96 },
  picture: {
    width: TAG_PICTURE_SIZE,
    height: TAG_PICTURE_SIZE,
    borderRadius: TAG_PICTURE_SIZE / 2,
    borderWidth: 1,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  name: { marginTop: 6, fontSize: 11, textAlign: 'center' },
});
