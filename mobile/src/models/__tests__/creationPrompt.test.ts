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
      name: 'two placeholders (only the first is the slot, the second is text)',
      stored: '<<@attribute>> meets <<@attribute>>',
      preview: '@Collins meets <<＠attribute>>',
      editor: '@tag meets <<＠attribute>>',
      deck: '<<@me>> meets <<＠attribute>>',
      celebrity: '<<@celebrity>> meets <<＠attribute>>',
    },
    {
      name: 'a marker carried in a stored prompt (from an address)',
      stored: '<<@me>> and <<@attribute>>',
      preview: '<<＠me>> and @Collins',
      editor: '<<＠me>> and @tag',
      deck: '<<＠me>> and <<@me>>',
      celebrity: '<<＠me>> and <<@celebrity>>',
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

  // What the person types is text: the one slot is where the whole-word "@tag" stands.
  it.each([
    ['@tag wearing a shirt that reads <<@me>>', '<<@me>> wearing a shirt that reads <<＠me>>'],
    ['<<@attribute>> before @tag', '<<＠attribute>> before <<@me>>'],
    ['@tag beside << @celebrity >>', '<<@me>> beside << ＠celebrity >>'],
    ['@tagline by @tag', '@tagline by <<@me>>'],
    ['write to me@tag.test, @tag.', 'write to me@tag.test, <<@me>>.'],
    ['(@tag) at dusk', '(<<@me>>) at dusk'],
  ])('a typed %j is stored and sent with one slot', (typed, sent) => {
    expect(promptValidity(typed).valid).toBe(true);
    expect(requestPromptOf(storedPromptOf(typed), deckTag)).toBe(sent);
  });

  it.each([['@tagline alone'], ['<<@tag>> in brackets'], ['<<@me>> with no tag']])(
    'a typed %j has no slot, so it cannot be stored',
    (typed) => {
      expect(promptValidity(typed).valid).toBe(false);
    },
  );

  it('labels an empty placeholder tag with "@" alone', () => {
    expect(previewLabelOf('')).toBe('@');
  });
});

describe('promptValidity', () => {
  const padded = (length: number, tags = 1) => {
    const head = `${EDITOR_TAG} `.repeat(tags);
    return head + 'x'.repeat(length - head.length);
  };

  it.each([
    ['500 characters with one "@tag"', padded(MAX_PROMPT_LENGTH), 500, true],
    ['501 characters with one "@tag"', padded(MAX_PROMPT_LENGTH + 1), 501, false],
    ['no "@tag"', 'a quiet lake', 12, false],
    ['two "@tag"', '@tag and @tag', 13, false],
    ['the empty text', '', 0, false],
    ['"@tag" alone', '@tag', 4, true],
    ['"@tags" (a word of its own, not the tag)', '@tags', 5, false],
    ['"@tag" and "@tags"', '@tag and @tags', 14, true],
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
