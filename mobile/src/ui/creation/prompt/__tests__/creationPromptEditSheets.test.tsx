import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, Keyboard, StyleSheet, Text, type KeyboardEvent } from 'react-native';

import { renderInTheme } from '@/testing/renderInTheme';
import { SheetHost, useSheet, type SheetOpener } from '../../sheetHost';
import { CreationPromptBuilderEditSheet } from '../creationPromptBuilderEditSheet';
import { CreationPromptBuilderResultSheet } from '../creationPromptBuilderResultSheet';
import { PLACEHOLDER_NOTE } from '../creationPromptEditBaseSheet';

/** Opens the sheet in a host over a screen, as the creation screens do. */
function openSheet(sheet: ReactNode) {
  let opener: SheetOpener | null = null;
  function Screen() {
    opener = useSheet();
    return <Text>Screen</Text>;
  }
  renderInTheme(
    <SheetHost>
      <Screen />
    </SheetHost>,
  );
  act(() => opener?.open(sheet, { label: 'Edit Prompt' }));
}

const field = () => screen.getByLabelText('Prompt');
const type = (text: string) => fireEvent.changeText(field(), text);
const button = (name: string) => screen.getByRole('button', { name });
const sheetIsOpen = () => screen.queryByRole('heading', { name: 'Edit Prompt' }) !== null;

/** The field's shown text as its runs, with the colour and weight of each. */
function fieldRuns() {
  return field()
    .findAll((node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string')
    .map((piece) => {
      const style = StyleSheet.flatten(piece.props.style) ?? {};
      return [piece.props.children, style.color, style.fontWeight];
    });
}

describe('CreationPromptBuilderEditSheet', () => {
  it('opens with "@tag" in the person slot, stressed, and the count read as characters', () => {
    openSheet(
      <CreationPromptBuilderEditSheet prompt="<<@attribute>> on a beach" onDone={jest.fn()} />,
    );
    expect(fieldRuns()).toEqual([
      ['', '#000000', '300'],
      ['@tag', '#8E24D0', '700'],
      [' on a beach', '#000000', '300'],
    ]);
    expect(screen.getByText('15/500').props.accessibilityLabel).toBe('15 of 500 characters');
    expect(button('Done').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('disables "Done" while the text is not storable and ignores its taps', () => {
    const onDone = jest.fn();
    openSheet(
      <CreationPromptBuilderEditSheet prompt="<<@attribute>> on a beach" onDone={onDone} />,
    );
    const cases: [string, boolean][] = [
      ['a beach', true],
      ['@tag and @tag', true],
      ['', true],
      ['@tag ' + 'x'.repeat(496), true],
      ['@tag ' + 'x'.repeat(495), false],
    ];
    for (const [text, disabled] of cases) {
      type(text);
      expect(screen.getByText(`${text.length}/500`)).toBeTruthy();
      expect(button('Done').props.accessibilityState).toMatchObject({ disabled });
      if (disabled) {
        fireEvent.press(button('Done'));
        expect(onDone).not.toHaveBeenCalled();
        expect(sheetIsOpen()).toBe(true);
      }
    }
  });

  it('hands over the edited prompt with the placeholder where "@tag" stands, then closes', () => {
    const onDone = jest.fn();
    openSheet(
      <CreationPromptBuilderEditSheet prompt="<<@attribute>> on a beach" onDone={onDone} />,
    );
    type('at night, @tag on a beach');
    fireEvent.press(button('Done'));
    expect(onDone).toHaveBeenCalledWith('at night, <<@attribute>> on a beach');
    expect(sheetIsOpen()).toBe(false);
  });

  it('keeps typed placeholder syntax as text, says so, and stresses the whole-word "@tag" only', () => {
    const onDone = jest.fn();
    openSheet(
      <CreationPromptBuilderEditSheet prompt="<<@attribute>> on a beach" onDone={onDone} />,
    );
    expect(screen.queryByText(PLACEHOLDER_NOTE)).toBeNull();
    type('<<@attribute>> @tagline: @tag reads <<@me>>');
    expect(screen.getByText(PLACEHOLDER_NOTE)).toBeTruthy();
    expect(fieldRuns().map(([text, colour]) => [text, colour])).toEqual([
      ['<<@attribute>> @tagline: ', '#000000'],
      ['@tag', '#8E24D0'],
      [' reads <<@me>>', '#000000'],
    ]);
    fireEvent.press(button('Done'));
    expect(onDone).toHaveBeenCalledWith('<<＠attribute>> @tagline: <<@attribute>> reads <<＠me>>');
  });

  it('calls nothing and only closes when nothing changed, also after typing back the same text', () => {
    const onDone = jest.fn();
    openSheet(
      <CreationPromptBuilderEditSheet prompt="<<@attribute>> on a beach" onDone={onDone} />,
    );
    type('@tag on a beach!');
    type('@tag on a beach');
    fireEvent.press(button('Done'));
    expect(onDone).not.toHaveBeenCalled();
    expect(sheetIsOpen()).toBe(false);
  });

  it('opens a prompt without placeholder disabled, and stores "@tag" typed into it', () => {
    const onDone = jest.fn();
    openSheet(<CreationPromptBuilderEditSheet prompt="a quiet lake" onDone={onDone} />);
    expect(button('Done').props.accessibilityState).toMatchObject({ disabled: true });
    type('a quiet lake with @tag');
    fireEvent.press(button('Done'));
    expect(onDone).toHaveBeenCalledWith('a quiet lake with <<@attribute>>');
  });

  it('keeps the column above the keyboard', () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as (event: KeyboardEvent) => void);
      const subscription = { remove: () => listeners.delete(name) };
      return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    openSheet(<CreationPromptBuilderEditSheet prompt="<<@attribute>>" onDone={jest.fn()} />);
    /** The column around the button: the nearest view with a bottom space of its own. */
    const column = () => {
      for (let node = button('Done').parent; node !== null; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) ?? {};
        if (style.paddingBottom !== undefined) return style;
      }
      throw new Error('No column around the button');
    };
    expect(column().paddingBottom).toBe(24);
    const shown = { endCoordinates: { height: 300 } } as KeyboardEvent;
    act(() => listeners.get('keyboardWillShow')?.(shown));
    expect(column().paddingBottom).toBe(324);
    act(() => listeners.get('keyboardWillHide')?.(shown));
    expect(column().paddingBottom).toBe(24);
    addListener.mockRestore();
  });
});

describe('CreationPromptBuilderResultSheet', () => {
  it('generates with the prompt it opened with when nothing changed', () => {
    const onGenerate = jest.fn();
    openSheet(
      <CreationPromptBuilderResultSheet
        prompt="<<@attribute>> in the rain"
        onGenerate={onGenerate}
      />,
    );
    expect(button('Generate More').findAllByType(Image)).toHaveLength(1);
    fireEvent.press(button('Generate More'));
    expect(onGenerate).toHaveBeenCalledWith('<<@attribute>> in the rain');
    expect(sheetIsOpen()).toBe(false);
  });

  it('generates with the edited prompt, and not at all while the text is invalid', () => {
    const onGenerate = jest.fn();
    openSheet(
      <CreationPromptBuilderResultSheet
        prompt="<<@attribute>> in the rain"
        onGenerate={onGenerate}
      />,
    );
    type('in the rain');
    fireEvent.press(button('Generate More'));
    expect(onGenerate).not.toHaveBeenCalled();
    type('@tag in the snow');
    fireEvent.press(button('Generate More'));
    expect(onGenerate).toHaveBeenCalledWith('<<@attribute>> in the snow');
  });
});
