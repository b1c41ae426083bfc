import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { CompositionTracker } from './compositionTracker';
import type { StyledTextInputProps, StyledTextRun } from './index';

/**
 * A browser text area cannot hold styled text, so the runs are drawn by a copy of the text laid
 * out exactly beneath it: the text area keeps its own text (transparent, with a visible caret),
 * its selection, its input methods and its scrolling, and the copy follows its scroll position.
 * A heavier run keeps the field's font weight and is thickened with a stroke instead, so that
 * every letter of the copy stays under the caret position of the text area's plain text.
 */
export function StyledTextInput({
  text,
  runs,
  onChangeText,
  onComposingChange,
  style,
  textStyle,
  ref,
  ...inputProps
}: StyledTextInputProps) {
  const inputRef = useRef<TextInput>(null);
  useImperativeHandle(ref, () => inputRef.current as TextInput);
  const [scrollTop, setScrollTop] = useState(0);
  const reportComposing = useRef(onComposingChange);
  useEffect(() => {
    reportComposing.current = onComposingChange;
  }, [onComposingChange]);

  useEffect(() => {
    // On the web the text input is a text area element.
    const area = inputRef.current as unknown as HTMLTextAreaElement | null;
    if (area === null) return undefined;
    const tracker = new CompositionTracker((range) => reportComposing.current?.(range));
    const begin = () => tracker.begin(area.selectionStart, area.selectionEnd);
    const update = (event: CompositionEvent) => tracker.update(event.data);
    const end = () => tracker.end();
    const scroll = () => setScrollTop(area.scrollTop);
    area.addEventListener('compositionstart', begin);
    area.addEventListener('compositionupdate', update);
    area.addEventListener('compositionend', end);
    area.addEventListener('scroll', scroll);
    return () => {
      area.removeEventListener('compositionstart', begin);
      area.removeEventListener('compositionupdate', update);
      area.removeEventListener('compositionend', end);
      area.removeEventListener('scroll', scroll);
    };
  }, []);

  const { color, ...letters } = textStyle;
  return (
    <View style={style}>
      <View style={styles.layers}>
        <View style={styles.copyWindow} aria-hidden pointerEvents="none">
          <Text style={[letters, styles.lines, { color, transform: [{ translateY: -scrollTop }] }]}>
            {runs.map((run, index) => (
              <Text key={index} style={sameAdvance(run, textStyle)}>
                {run.text}
              </Text>
            ))}
            {/* A text area shows the empty line after a final line break; the copy too. */}{' '}
          </Text>
        </View>
        <TextInput
          {...inputProps}
          ref={inputRef}
          multiline
          value={text}
          onChangeText={onChangeText}
          style={[letters, styles.lines, styles.area, caretIn(color)]}
        />
      </View>
    </View>
  );
}

/** Thick enough to read as bold over a light text, thin enough to keep the letters apart. */
const STROKE_WIDTH = 0.9;

/** A caret in the text's colour over the transparent letters. */
function caretIn(color: TextStyle['color']): TextStyle {
  return { caretColor: color ?? 'black' } as TextStyle;
}

/** The run's style with the field's font weight, a heavier weight drawn as a stroke. */
function sameAdvance(run: StyledTextRun, textStyle: TextStyle): TextStyle | undefined {
  const { style } = run;
  if (style?.fontWeight === undefined || style.fontWeight === textStyle.fontWeight) return style;
  const { fontWeight: _weight, ...rest } = style;
  const ink = style.color ?? textStyle.color ?? 'black';
  // A browser style the React Native types do not list.
  return { ...rest, WebkitTextStroke: `${STROKE_WIDTH}px ${String(ink)}` } as TextStyle;
}

/** Browser styles the React Native types do not list: the same wrapping and scroll gutter in both layers. */
const lines = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word' } as TextStyle;
const gutter = { scrollbarGutter: 'stable' } as ViewStyle;
const areaGutter = gutter as TextStyle;
/** The field's box shows the focus (its owner styles it), not the text area inside. */
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  layers: { flex: 1, position: 'relative' },
  copyWindow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    ...gutter,
  },
  lines,
  area: {
    flex: 1,
    ...noOutline,
    color: 'transparent',
    backgroundColor: 'transparent',
    ...areaGutter,
  },
});
