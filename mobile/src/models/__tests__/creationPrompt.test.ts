import { CelebrityTag } from '@/models/celebrityTag';
import { CreationTag } from '@/models/creationTag';
import {
  ATTRIBUTE_PLACEHOLDER,
  EDITOR_TAG,
  MAX_PROMPT_LENGTH,
  editedPromptOf,
  editorTextOf,
  previewLabelOf,
  previewTextOf,
  promptValidity,
  replaceFirst,
  requestPromptOf,
  storedPromptOf,
} from '@/models/creationPrompt';
import { avatarFixture } from '@/testing/fakeAvatarRepository';

const deckTag = CreationTag.avatar(avatarFixture('deck-1', { status: 'success' }));
const celebrityTag = CreationTag.celebrity(
  new CelebrityTag({
    id: 12,
    name: 'Eileen Collins',
    abbreviated: 'Collins',
    thumbnail: 'celebrities/collins.jpg',
    gender: 'female',
  }),
);

describe('the person slot of a prompt', () => {
  it.each([
    {
      name: 'one placeholder',
      stored: 'a portrait of <<@attribute>> in gold',
      preview: 'a portrait of @Collins in gold',
      editor: 'a portrait of @tag in gold',
      deck: 'a portrait of <<@me>> in gold',
      celebrity: 'a portrait of <<@celebrity>> in gold',
    },
    {
      name: 'no placeholder',
      stored: 'a quiet lake at dawn',
      preview: 'a quiet lake at dawn',
      editor: 'a quiet lake at dawn',
      deck: 'a quiet lake at dawn',
      celebrity: 'a quiet lake at dawn',
    },
    {
      name: 'two placeholders (only the first is the slot)',
      stored: '<<@attribute>> meets <<@attribute>>',
      preview: '@Collins meets <<@attribute>>',
      editor: '@tag meets <<@attribute>>',
      deck: '<<@me>> meets <<@attribute>>',
      celebrity: '<<@celebrity>> meets <<@attribute>>',
    },
  ])('is substituted in each form for $name', ({ stored, preview, editor, deck, celebrity }) => {
    expect(previewTextOf(stored, previewLabelOf('Collins'))).toBe(preview);
    expect(editorTextOf(stored)).toBe(editor);
    expect(requestPromptOf(stored, deckTag)).toBe(deck);
    expect(requestPromptOf(stored, celebrityTag)).toBe(celebrity);
  });

  it('returns to storage in the place where "@tag" was typed', () => {
    expect(storedPromptOf('by the sea, @tag smiles')).toBe('by the sea, <<@attribute>> smiles');
    expect(storedPromptOf(editorTextOf('x <<@attribute>> y'))).toBe('x <<@attribute>> y');
  });

  it('replaces only the first occurrence and leaves a text without it alone', () => {
    expect(replaceFirst('a-b-a', 'a', 'c')).toBe('c-b-a');
    expect(replaceFirst('bbb', 'a', 'c')).toBe('bbb');
    expect(replaceFirst('abc', '', 'x')).toBe('abc');
  });

  it('labels an empty placeholder tag with "@" alone', () => {
    expect(previewLabelOf('')).toBe('@');
  });
});

describe('promptValidity', () => {
  const padded = (length: number, tags = 1) => {
    const head = EDITOR_TAG.repeat(tags);
    return head + 'x'.repeat(length - head.length);
  };

  it.each([
    ['500 characters with one "@tag"', padded(MAX_PROMPT_LENGTH), 500, true],
    ['501 characters with one "@tag"', padded(MAX_PROMPT_LENGTH + 1), 501, false],
    ['no "@tag"', 'a quiet lake', 12, false],
    ['two "@tag"', '@tag and @tag', 13, false],
    ['the empty text', '', 0, false],
    ['"@tag" alone', '@tag', 4, true],
    ['"@tags" (the tag followed by a letter still counts)', '@tags', 5, true],
    ['an emoji counted in UTF-16 code units', '@tag 😀', 7, true],
  ])('judges %s', (_name, text, count, valid) => {
    expect(promptValidity(text)).toEqual({ count, valid });
  });
});

describe('editedPromptOf', () => {
  const initial = editorTextOf(`${ATTRIBUTE_PLACEHOLDER} in the rain`);

  it('is absent while the text is the one the editor opened with', () => {
    expect(editedPromptOf(initial, initial)).toBeUndefined();
  });

  it('gives the stored form of a changed text', () => {
    expect(editedPromptOf(initial, '@tag in the snow')).toBe('<<@attribute>> in the snow');
  });
});
