import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { CreationPromptRenderer } from '../creationPromptRenderer';

const theme = AvatarThemeData.light;
const base = { fontSize: 14, color: '#000000' };
const stressed = { fontWeight: '700', color: '#8E24D0' };

describe('CreationPromptRenderer', () => {
  const renderer = new CreationPromptRenderer('@tag', theme);

  it.each([
    [
      'the slot in the middle',
      'a @tag b',
      [
        ['a ', base],
        ['@tag', stressed],
        [' b', base],
      ],
    ],
    [
      'the slot first',
      '@tag b',
      [
        ['', base],
        ['@tag', stressed],
        [' b', base],
      ],
    ],
    [
      'only the first of two',
      '@tag @tag',
      [
        ['', base],
        ['@tag', stressed],
        [' @tag', base],
      ],
    ],
    ['no slot', 'a lake', [['a lake', base]]],
  ])('draws %s', (_name, text, expected) => {
    const runs = renderer.call(text, base);
    expect(runs.map((run) => [run.text, run.style])).toEqual(expected);
  });

  it('leaves the runs unstyled without a style, apart from the highlight', () => {
    expect(renderer.call('x @tag')).toEqual([
      { text: 'x ' },
      { text: '@tag', style: stressed },
      { text: '' },
    ]);
    expect(renderer.call('nothing')).toEqual([{ text: 'nothing' }]);
  });
});
