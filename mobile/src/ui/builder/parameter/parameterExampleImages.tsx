import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

import { ExampleMark, type ExampleMarkKind } from './exampleMark';
import { badSamples, goodSamples, type ExampleSample } from './exampleSamples';

/** The guideline photos: a row of good examples above a row of photos to avoid. */
export function ParameterExampleImages() {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.surface }]}>
      <Text
        accessibilityRole="header"
        style={[textStyles.semibold, styles.heading, { color: colors.onBackground }]}
      >
        Example Photos
      </Text>
      <ImageSuggestion
        label="Good example"
        listLabel="Good examples"
        mark="good"
        samples={goodSamples}
      />
      <View style={styles.rowGap} />
      <ImageSuggestion
        label="Photo to avoid"
        listLabel="Photos to avoid"
        mark="bad"
        samples={badSamples}
      />
    </View>
  );
}

interface SuggestionProps {
  /** What each photo is, before its number. */
  readonly label: string;
  readonly listLabel: string;
  readonly mark: ExampleMarkKind;
  readonly samples: readonly ExampleSample[];
}

/**
 * A row wider than the screen: it takes the keyboard focus itself, so arrow keys scroll it, and
 * lists its photos as items.
 */
function ImageSuggestion({ label, listLabel, mark, samples }: SuggestionProps) {
  return (
    <ScrollView
      horizontal
      focusable
      showsHorizontalScrollIndicator={false}
      accessibilityRole="list"
      aria-label={listLabel}
      contentContainerStyle={styles.row}
    >
      {samples.map((sample, index) => (
        <View
          key={index}
          role="listitem"
          style={[styles.thumb, index > 0 ? styles.thumbGap : undefined]}
        >
          <View
            accessible
            accessibilityRole="image"
            aria-label={`${label} ${index + 1}: ${sample.description}`}
            style={styles.image}
          >
            <Image source={sample.source} resizeMode="cover" style={styles.image} aria-hidden />
            <ExampleMark kind={mark} />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 12, paddingVertical: 12 },
  heading: { fontSize: 15, marginBottom: 10, paddingHorizontal: 12 },
  row: { paddingHorizontal: 12 },
  rowGap: { height: 16 },
  thumb: { width: 84, height: 84, borderRadius: 8, overflow: 'hidden' },
  thumbGap: { marginLeft: 8 },
  image: { width: 84, height: 84 },
});
