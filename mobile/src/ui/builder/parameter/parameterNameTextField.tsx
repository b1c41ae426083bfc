import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import type { Either } from '@/utils/either';

import type { IllegalParameterName } from './parameterUIState';
import { unreachable } from '@/utils/errors';

/** How long after the first keystroke an empty name starts to count as a mistake. */
const TOUCH_DELAY_MS = 100;

export function nameMessage(reason: IllegalParameterName): string {
  switch (reason) {
    case 'alreadyExists':
      return 'Name already exists';
    case 'loading':
      return 'Deck Names are loading';
    case 'empty':
      return 'Name cannot be empty';
    default: {
      unreachable(reason, 'name problem');
    }
  }
}

interface Props {
  readonly validName: Either<IllegalParameterName, string>;
  readonly onChangeName: (name: string) => void;
}

/**
 * The deck name input after a fixed "@". The text is the field's own; every change goes to the
 * owner whole. An empty name is reported only once the person has typed; the other problems at
 * once.
 */
export function ParameterNameTextField({ validName, onChangeName }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const touchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(touchTimer.current), []);

  const change = (next: string) => {
    setText(next);
    onChangeName(next);
    if (!touched && touchTimer.current === undefined) {
      touchTimer.current = setTimeout(() => setTouched(true), TOUCH_DELAY_MS);
    }
  };

  const problem = validName.kind === 'left' ? validName.left : undefined;
  const hasError = problem !== undefined && (touched || problem !== 'empty');
  const accepted = validName.kind === 'right' && validName.right.length > 0;
  const look = hasError
    ? { border: colors.error, fill: '#FEF8F6' }
    : accepted
      ? { border: colors.primary, fill: colors.primaryVariant }
      : { border: colors.onBackgroundVariant2, fill: colors.surface };

  return (
    <View style={styles.column}>
      <View style={[styles.box, { borderColor: look.border, backgroundColor: look.fill }]}>
        <Text style={[textStyles.medium, styles.text, { color: colors.onBackground }]}>@</Text>
        <TextInput
          aria-label="Tag Name"
          aria-invalid={hasError}
          value={text}
          onChangeText={change}
          placeholder="Enter Tag Name"
          placeholderTextColor={colors.onBackgroundVariant}
          keyboardType="default"
          autoCorrect={false}
          style={[textStyles.medium, styles.text, styles.input, { color: colors.onBackground }]}
        />
      </View>
      {hasError && problem !== undefined && (
        <View style={styles.errorRow} aria-live="polite">
          <View style={[styles.icon, { borderColor: colors.error }]} aria-hidden>
            <Text style={[styles.iconMark, { color: colors.error }]}>!</Text>
          </View>
          <Text style={[textStyles.medium, styles.error, { color: colors.error }]}>
            {nameMessage(problem)}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  text: { fontSize: 16 },
  input: { flex: 1, marginLeft: 2, paddingVertical: 12 },
  errorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  icon: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  iconMark: { fontSize: 9, fontWeight: '700', lineHeight: 11 },
  error: { fontSize: 13 },
});
