import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CreationTemplate } from '@/models/creationTemplate';
import { useFocusRing } from '@/ui/widgets/focusRing';

import { CreationRoundedImage } from './creationRoundedImage';

const STRIP_HEIGHT = 102;

interface Props {
  readonly templates: readonly CreationTemplate[];
  /** Left out of the strip: it is the style already shown. */
  readonly current: CreationTemplate;
  readonly onTap: (template: CreationTemplate) => void;
}

/** The other styles of the catalogue, in its order, as a strip of previews to try. */
export function CreationStylesSelector({ templates, current, onTap }: Props) {
  const others = templates.filter((template) => template.id !== current.id);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      accessibilityLabel="Styles"
    >
      <View style={styles.row}>
        {others.map((template) => (
          <StyleItem key={template.id} template={template} onTap={() => onTap(template)} />
        ))}
      </View>
    </ScrollView>
  );
}

function StyleItem({
  template,
  onTap,
}: {
  readonly template: CreationTemplate;
  readonly onTap: () => void;
}) {
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={template.name}
      onPress={onTap}
      {...focusProps}
      style={[styles.item, ringStyle]}
    >
      <CreationRoundedImage location={template.thumbnail} isNetwork style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  row: { flexDirection: 'row', gap: 16, paddingHorizontal: 16 },
  item: { width: STRIP_HEIGHT, height: STRIP_HEIGHT, borderRadius: 16 },
  image: { width: STRIP_HEIGHT, height: STRIP_HEIGHT },
});
