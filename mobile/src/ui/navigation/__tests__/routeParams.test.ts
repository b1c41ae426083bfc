import { FormatException } from '@/utils/errors';

import { decimalInteger, optionalText, requiredText } from '../routeParams';

describe('route parameters', () => {
  it.each([
    ['12', 12],
    ['-5', -5],
    ['+7', 7],
    ['007', 7],
  ])('reads the decimal integer %s', (text, value) => {
    expect(decimalInteger('templateId', text)).toBe(value);
  });

  it.each<[string, string | string[] | undefined, string]>([
    ['letters', '12a', 'The "templateId" parameter "12a" is not an integer'],
    ['a fraction', '1.5', 'The "templateId" parameter "1.5" is not an integer'],
    ['an empty text', '', 'The "templateId" parameter "" is not an integer'],
    ['a number beyond the safe range', '9007199254740993', 'is not an integer'],
    ['a missing value', undefined, 'The "templateId" parameter is missing'],
    ['a repeated value', ['1', '2'], 'The "templateId" parameter is given 2 times'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => decimalInteger('templateId', value)).toThrow(FormatException);
    expect(() => decimalInteger('templateId', value)).toThrow(message);
  });

  it('reads texts as the router decoded them, and leaves an absent optional one absent', () => {
    expect(requiredText('tagId', 'a b/c')).toBe('a b/c');
    expect(optionalText('id', undefined)).toBeUndefined();
    expect(optionalText('id', 'abc')).toBe('abc');
    expect(() => requiredText('prompt', undefined)).toThrow('The "prompt" parameter is missing');
  });
});
