import { filePathOf, fileUriOf, localPathOf } from '../paths';

describe('file addresses', () => {
  test.each([
    ['file:///var/Documents/decks/my%20deck', '/var/Documents/decks/my deck'],
    ['/var/Documents/decks/d1', '/var/Documents/decks/d1'],
    ['file:///var/Documents/', '/var/Documents'],
    ['file:///', '/'],
  ])('the file path of %s is %s', (address, path) => {
    expect(filePathOf(address)).toBe(path);
  });

  test('a path survives the round trip through its URI', () => {
    const path = '/a b/c#1?.jpg';
    expect(filePathOf(fileUriOf(path))).toBe(path);
  });

  test.each([
    'file://host/share/x.jpg',
    'https://host/x.jpg',
    'relative/x.jpg',
    'file:///%E0%A4%A',
  ])('%s is no local file', (address) => {
    expect(localPathOf(address)).toBeUndefined();
    expect(() => filePathOf(address)).toThrow('Not the address of a local file');
  });
});
