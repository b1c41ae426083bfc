import { StyleSheet, View } from 'react-native';

import { AvatarShimmer } from '@/ui/widgets/avatarShimmer';
import { ShimmerPlaceholder } from '@/ui/widgets/shimmerPlaceholder';

import { BuilderTags } from './builderTags';
import { CreationGenerateButton } from './creationGenerateButton';
import { CreationLabel } from '@/ui/creation/creationLabel';
import { CreationTagItem } from './creationTagItem';

/** The tag placeholders in the loading row. */
const LOADING_TAGS = 8;
/** The height of a one-line prompt preview: a line, its inner space and its border. */
const PREVIEW_HEIGHT = 18 + 2 * 16 + 2;

/**
 * The builder's layout in shimmering shapes while the catalogues load: the template card, the
 * prompt box, eight tags and the button. Nothing in it is a control; screen readers hear only
 * that the builder is loading.
 */
export function CreationBuilderLoading() {
  return (
    <View
      testID="creation-builder-loading"
      role="progressbar"
      aria-label="Loading the templates and tags"
      aria-busy
      style={styles.page}
    >
      <View aria-hidden style={styles.page}>
        <View style={styles.card}>
          <ShimmerPlaceholder width={324} height={324} />
        </View>
        <ShimmeringLabel text="EDIT" />
        <View style={styles.preview}>
          <ShimmerPlaceholder height={PREVIEW_HEIGHT} />
        </View>
        <ShimmeringLabel text="TAGS" />
        <View style={styles.tags}>
          {Array.from({ length: LOADING_TAGS }, (_, index) => (
            <AvatarShimmer key={index} style={styles.tag}>
              <CreationTagItem tag={BuilderTags.loadingTag} selected={false} />
            </AvatarShimmer>
          ))}
        </View>
        <View style={styles.spacer} />
        <AvatarShimmer style={styles.button}>
          <CreationGenerateButton onTap={() => undefined} disabled />
        </AvatarShimmer>
      </View>
    </View>
  );
}

/** A label's box painted by the shimmer, in the label's place. */
function ShimmeringLabel({ text }: { readonly text: string }) {
  return (
    <AvatarShimmer style={styles.label}>
      <CreationLabel text={text} style={styles.bareLabel} />
    </AvatarShimmer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  card: { alignItems: 'center', paddingVertical: 25 },
  label: { alignSelf: 'flex-start', marginLeft: 16, borderRadius: 4 },
  bareLabel: { marginHorizontal: 0 },
  preview: { marginHorizontal: 16, marginTop: 8, marginBottom: 16 },
  tags: {
    flexDirection: 'row',
    height: 100,
    gap: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    overflow: 'hidden',
  },
  tag: { borderRadius: 12 },
  spacer: { flex: 1 },
  button: { marginHorizontal: 32, marginBottom: 12, borderRadius: 16 },
});
