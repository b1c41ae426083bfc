import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CelebrityTag } from '@/models/celebrityTag';
import { CreationUITag } from '@/models/creationUITag';
import { renderInTheme } from '@/testing/renderInTheme';
import {
  CreationPromptPreview,
  EDIT_PROMPT_HINT,
  fullTextPresenter,
} from '../creationPromptPreview';

const collins = CreationUITag.celebrity(
  new CelebrityTag({
    id: 12,
    name: 'Eileen Collins',
    abbreviated: 'Collins',
    thumbnail: 'celebrities/collins.jpg',
    gender: 'female',
  }),
);

/** The pieces of the preview's text with the colour and weight each is drawn in. */
function drawnRuns(name: string) {
  const pieces = screen
    .getByRole('button', { name })
    .findAll(
      (node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string',
    );
  return pieces
    .filter((piece) => piece.props.children !== EDIT_PROMPT_HINT)
    .map((piece) => {
      const style = StyleSheet.flatten(piece.props.style) ?? {};
      return [piece.props.children, style.color, style.fontWeight];
    });
}

/** The light, black base text of the preview. */
const plain = ['#000000', '300'];

describe('CreationPromptPreview', () => {
  it('shows the tag label in the person slot, stressed, as a button that opens the editor', () => {
    const onPress = jest.fn();
    renderInTheme(
      <CreationPromptPreview prompt="<<@attribute>> on the moon" tag={collins} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: '@Collins on the moon' });
    expect(button.props.accessibilityHint).toBe('Edit prompt');
    expect(drawnRuns('@Collins on the moon')).toEqual([
      ['', ...plain],
      ['@Collins', '#8E24D0', '700'],
      [' on the moon', ...plain],
    ]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no placeholder', 'a quiet lake', 'a quiet lake', [['a quiet lake', ...plain]]],
    [
      'two placeholders',
      '<<@attribute>> and <<@attribute>>',
      '@Collins and <<＠attribute>>',
      [
        ['', ...plain],
        ['@Collins', '#8E24D0', '700'],
        [' and <<＠attribute>>', ...plain],
      ],
    ],
    [
      'the label written earlier',
      'with @Collins, <<@attribute>> waves',
      'with @Collins, @Collins waves',
      [
        ['with ', ...plain],
        ['@Collins', '#8E24D0', '700'],
        [', @Collins waves', ...plain],
      ],
    ],
  ])('draws a prompt with %s', (_name, prompt, shown, runs) => {
    renderInTheme(<CreationPromptPreview prompt={prompt} tag={collins} onPress={() => {}} />);
    expect(drawnRuns(shown)).toEqual(runs);
  });

  it('hands the styled text to a presenter in place of the fitted text', () => {
    renderInTheme(
      <CreationPromptPreview
        prompt="<<@attribute>> sings"
        tag={CreationUITag.ui({
          id: CreationUITag.uiOnlyId,
          name: '',
          asset: CreationUITag.uiAsset,
        })}
        onPress={() => {}}
        presenter={(runs) => <Text>{runs.map((run) => `[${run.text}]`).join('')}</Text>}
      />,
    );
    expect(screen.getByText('[][@][ sings]')).toBeTruthy();
  });

  it('cuts the text to the whole lines its box holds, unless the presenter shows it all', () => {
    const prompt = '<<@attribute>> sings';
    const view = renderInTheme(
      <CreationPromptPreview prompt={prompt} tag={collins} onPress={() => {}} />,
    );
    const measured = (node: ReturnType<typeof screen.getByText>) => {
      for (let at = node.parent; at !== null; at = at.parent) {
        if (at.props.onLayout !== undefined) return at;
      }
      return null;
    };
    const text = () => screen.getByText('@Collins sings');
    expect(text().props.numberOfLines).toBeUndefined();
    fireEvent(measured(text())!, 'layout', { nativeEvent: { layout: { height: 40 } } });
    expect(text().props.numberOfLines).toBe(2);

    view.rerender(
      <CreationPromptPreview
        prompt={prompt}
        tag={collins}
        onPress={() => {}}
        presenter={fullTextPresenter}
      />,
    );
    expect(text().props.numberOfLines).toBeUndefined();
    expect(measured(text())).toBeNull();
  });
});
