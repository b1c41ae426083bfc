import { uriPathSegments } from '../storedLocation';

describe('uriPathSegments', () => {
  it.each<[string, string[]]>([
    ['file:///var/Documents/decks/a', ['var', 'Documents', 'decks', 'a']],
    ['file://host/x/y?query#part', ['x', 'y']],
    ['/plain/my%20deck/', ['plain', 'my deck']],
    ['relative/path', ['relative', 'path']],
  ])('reads %s', (uri, segments) => {
    expect(uriPathSegments(uri)).toEqual(segments);
  });
});
