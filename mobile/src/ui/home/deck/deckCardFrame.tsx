import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const DECK_CARD_HEIGHT = 120;

/**
 * Ends a text of a card that another text follows. The card is named by its label, and checkers
 * compare that name with the card's words as drawn, which they join without spaces between
 * boxes: a space at the end of a box (never drawn) keeps its last word apart from the next.
 */
export const WORD_END = ' ';

interface Props {
  readonly onTap?: () => void;
  /** What assistive technologies read for the card. */
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** The box every deck card shares: full width, 120 high, its content clipped, all of it tappable. */
export function DeckCardFrame({ onTap, label, style, children }: Props) {
  if (onTap === undefined) {
    return (
      <View accessible accessibilityLabel={label} style={[styles.card, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.card, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { height: DECK_CARD_HEIGHT, width: '100%', overflow: 'hidden' },
});
