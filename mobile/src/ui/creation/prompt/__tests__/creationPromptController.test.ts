import { EDITOR_TAG } from '@/models/creationPrompt';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { CreationPromptController } from '../creationPromptController';
import { CreationPromptRenderer } from '../creationPromptRenderer';

const field = { fontSize: 14 };
const stressed = { fontWeight: '700', color: '#8E24D0' };
const underlined = { fontSize: 14, textDecorationLine: 'underline' };

function controllerWith(text: string) {
  return new CreationPromptController(
    new CreationPromptRenderer(EDITOR_TAG, AvatarThemeData.light),
    text,
  );
}

const shown = (controller: CreationPromptController) =>
  controller.buildTextRuns(field).map((run) => [run.text, run.style]);

describe('CreationPromptController', () => {
  it('keeps "@tag" stressed and underlines the word an input method composes after it', () => {
    const controller = controllerWith('@tag wal');
    controller.setComposing({ start: 5, end: 8 });
    expect(shown(controller)).toEqual([
      ['', field],
      ['@tag', stressed],
      [' ', field],
      ['wal', underlined],
      ['', field],
    ]);
  });

  it('draws the whole text through the renderer once the composition ends', () => {
    const controller = controllerWith('a @tag b');
    controller.setComposing({ start: 0, end: 1 });
    controller.setComposing(null);
    expect(shown(controller)).toEqual([
      ['a ', field],
      ['@tag', stressed],
      [' b', field],
    ]);
  });

  it('tells its listeners of each change and drops a composing range the text no longer holds', () => {
    const controller = controllerWith('abc');
    const listener = jest.fn();
    const stop = controller.subscribe(listener);
    controller.setComposing({ start: 1, end: 3 });
    controller.setText('abc');
    expect(listener).toHaveBeenCalledTimes(1);
    controller.setText('ab');
    expect(controller.value).toEqual({ text: 'ab', composing: { start: 1, end: 2 } });
    controller.setText('');
    expect(controller.value).toEqual({ text: '', composing: null });
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    controller.setText('abc');
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
