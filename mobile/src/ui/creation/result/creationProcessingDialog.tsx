import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { systemTimer, type Timer } from '@/platform/time';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { CreationDialog } from '@/ui/creation/creationDialog';

import { CreationCloseGlyph } from './creationCloseGlyph';
import { processingStageText } from './processingStage';

/** The bar moves on every tick of this length. */
export const PROCESSING_TICK_MS = 16;
/** What one tick adds to the bar: about 16 seconds from empty to full. */
export const PROCESSING_STEP = 0.001;
/** How long after the bar is full the close glyph appears. */
export const PROCESSING_CLOSE_DELAY_MS = 10_000;

interface Props {
  /** Runs when the close glyph (shown some time after the bar filled) is tapped. */
  readonly onClose: () => void;
  readonly timer?: Pick<Timer, 'every' | 'after'>;
}

/**
 * The overlay shown while a creation is being made: a bar that fills in about 16 seconds with
 * a text for each stage, and, ten seconds after the bar is full, a way to stop waiting. Each
 * showing starts from an empty bar; its timers stop when it goes away.
 */
export function CreationProcessingDialog({ onClose, timer = systemTimer }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const [progress, setProgress] = useState(0);
  const [closeShown, setCloseShown] = useState(false);

  useEffect(() => {
    let value = 0;
    let stopTicks: (() => void) | undefined;
    let cancelClose: (() => void) | undefined;
    stopTicks = timer.every(PROCESSING_TICK_MS, () => {
      if (value < 1) {
        value += PROCESSING_STEP;
        setProgress(value);
        return;
      }
      stopTicks?.();
      stopTicks = undefined;
      cancelClose = timer.after(PROCESSING_CLOSE_DELAY_MS, () => setCloseShown(true));
    });
    return () => {
      stopTicks?.();
      cancelClose?.();
    };
  }, [timer]);

  const stage = processingStageText(progress);
  useEffect(() => {
    // VoiceOver has no live regions: iOS reads the new stage only when asked to.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(stage);
  }, [stage]);

  return (
    <CreationDialog label="Creating your image" onDismiss={closeShown ? onClose : undefined}>
      {/* Focusable by the modal's focus trap only: the keyboard focus has a place in the card
          while the close glyph is not there yet. */}
      <View tabIndex={-1} style={[styles.card, { backgroundColor: colors.background }]}>
        <View style={styles.glyphRow}>{closeShown && <CreationCloseGlyph onTap={onClose} />}</View>
        <View style={styles.body}>
          <Text
            aria-live="polite"
            accessibilityLiveRegion="polite"
            style={[textStyles.semibold, styles.stage, { color: colors.onBackground }]}
          >
            {stage}
          </Text>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.min(100, Math.round(progress * 100))}
            style={[styles.track, { backgroundColor: colors.surface }]}
          >
            <View
              style={[
                styles.fill,
                { width: `${Math.min(progress, 1) * 100}%`, backgroundColor: colors.primary },
              ]}
            />
          </View>
        </View>
      </View>
    </CreationDialog>
  );
}

/** The close glyph's row: 16 points above the 18-point cross, kept while the glyph is hidden. */
const CLOSE_ROW_HEIGHT = 34;

const styles = StyleSheet.create({
  // The card holds the focus only as a place to keep it: it is no control, so it has no ring.
  card: { margin: 32, borderRadius: 16, outlineWidth: 0 },
  glyphRow: { height: CLOSE_ROW_HEIGHT },
  body: { padding: 24 },
  stage: { fontSize: 19, textAlign: 'center' },
  track: { height: 6, marginTop: 24, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
