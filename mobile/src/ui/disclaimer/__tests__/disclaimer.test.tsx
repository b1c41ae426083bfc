import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useState } from 'react';

import { DisclaimerHost, useShowDisclaimer } from '@/ui/disclaimer/disclaimerHost';
import { DISCLAIMER_TEXT } from '@/ui/disclaimer/disclaimerScreen';
import { renderInTheme } from '@/testing/renderInTheme';

function Starter() {
  const show = useShowDisclaimer();
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <Pressable onPress={() => void show().then((accepted) => setAnswer(String(accepted)))}>
        <Text>Start</Text>
      </Pressable>
      <Text>{`answer ${answer}`}</Text>
    </>
  );
}

function renderHost() {
  return renderInTheme(
    <DisclaimerHost>
      <Starter />
    </DisclaimerHost>,
  );
}

describe('the disclaimer sheet', () => {
  it('enables "Next" only while the consent is ticked and answers yes on it', async () => {
    renderHost();
    fireEvent.press(screen.getByText('Start'));
    expect(screen.getByText('What you might expect')).toBeTruthy();
    expect(screen.getByText(DISCLAIMER_TEXT, { normalizer: (text) => text })).toBeTruthy();
    expect(DISCLAIMER_TEXT).toContain('aware of\u00A0risk');
    const next = () => screen.getByRole('button', { name: 'Next' });
    expect(next().props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByText('over 18 years old'));
    expect(next().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByText('over 18 years old'));
    expect(next().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(next());
    expect(screen.getByText('What you might expect')).toBeTruthy();

    fireEvent.press(screen.getByText('over 18 years old'));
    await act(async () => {
      fireEvent.press(next());
    });
    expect(screen.getByText('answer true')).toBeTruthy();
    expect(screen.queryByText('What you might expect')).toBeNull();
  });

  it('answers no when dismissed from the dimmed area, and starts unticked the next time', async () => {
    renderHost();
    fireEvent.press(screen.getByText('Start'));
    fireEvent.press(screen.getByText('over 18 years old'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dismiss'));
    });
    expect(screen.getByText('answer false')).toBeTruthy();
    fireEvent.press(screen.getByText('Start'));
    expect(screen.getByRole('button', { name: 'Next' }).props.accessibilityState.disabled).toBe(
      true,
    );
  });
});
