import { FormatException } from '@/utils/errors';
import { CreationParams, encodePrompt } from '../creationParams';

describe('CreationParams', () => {
  const params = new CreationParams({
    templateId: 12,
    tagId: '7',
    prompt: 'A sketch of <<@attribute>>',
  });

  it('builds the result location with the URL-safe, padded Base64 of the prompt', () => {
    const standard = Buffer.from(params.prompt, 'utf8').toString('base64');
    expect(standard.endsWith('=')).toBe(true);
    expect(params.route).toBe(
      `/creation/12/result/7?prompt=${standard.replaceAll('+', '-').replaceAll('/', '_')}`,
    );
    expect(encodePrompt('??>')).toBe('Pz8-');
    expect(encodePrompt('ÿÿ?')).toBe('w7_Dvz8=');
    expect(encodePrompt('')).toBe('');
  });

  it.each([
    ['plain text', 'A sketch of <<@attribute>>'],
    ['non-ASCII letters', 'Ölgemälde von <<@attribute>> im Café, «très» élégant'],
    ['emoji and scripts', '<<@attribute>> 🚀👩🏽‍🚀 宇宙飛行士 — مرحبا'],
    ['an empty prompt', ''],
    ['every padding length', 'ab'],
    ['line breaks and reserved characters', 'a&b=c?d#e/f+g\n%20'],
  ])('round-trips %s through its location', (_name, prompt) => {
    const original = params.copyWith({ prompt });
    const query = new URL(original.route, 'https://faceloom.invalid').searchParams;
    const back = CreationParams.fromEncoded(query.get('prompt') ?? '', '7', 12);
    expect(back.equals(original)).toBe(true);
  });

  it('reads the standard alphabet and unpadded text as well', () => {
    const prompt = '??> ÿÿ?';
    const standard = Buffer.from(prompt, 'utf8').toString('base64');
    expect(standard).toMatch(/[+/]/);
    expect(CreationParams.fromEncoded(standard, 't', 1).prompt).toBe(prompt);
    expect(CreationParams.fromEncoded('Pz8', 't', 1).prompt).toBe('??');
  });

  it.each<[string, string]>([
    ['a character outside both alphabets', 'Pz8*'],
    ['blanks', 'Pz8 '],
    ['padding in the middle', 'Pz==Pz8-'],
    ['too much padding', 'Pz8-=='],
    ['padding that does not fit the length', 'Pz8=='],
    ['a length no bytes can have', 'Pz8-P'],
    ['stray bits in the last character', 'Pz9='],
    ['a lone continuation byte', Buffer.from([0x41, 0x80]).toString('base64url')],
    ['a truncated sequence', Buffer.from([0xe2, 0x82]).toString('base64url')],
    ['an overlong form', Buffer.from([0xc0, 0xaf]).toString('base64url')],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80]).toString('base64url')],
    ['a code point above U+10FFFF', Buffer.from([0xf4, 0x90, 0x80, 0x80]).toString('base64url')],
    ['Latin-1 bytes', Buffer.from('café', 'latin1').toString('base64url')],
  ])('refuses a prompt with %s', (_name, encoded) => {
    expect(() => CreationParams.fromEncoded(encoded, '7', 12)).toThrow(FormatException);
  });

  it('says what is wrong with a prompt', () => {
    expect(() => CreationParams.fromEncoded('%%', '7', 1)).toThrow(
      'The prompt "%%" is not Base64: unexpected character "%" at 0',
    );
  });

  it('compares by value and copies with changes', () => {
    expect(params.equals(new CreationParams({ ...params }))).toBe(true);
    expect(params.equals(params.copyWith({ tagId: '8' }))).toBe(false);
    expect(params.copyWith({ templateId: 3 }).route).toMatch(/^\/creation\/3\/result\/7\?prompt=/);
  });
});
