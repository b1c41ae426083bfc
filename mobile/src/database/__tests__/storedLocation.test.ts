import { joinPath, uriPathSegments } from '../storedLocation';

describe('joinPath', () => {
  it.each<[string[], string]>([
    [['a/', 'b'], 'a/b'],
    [['a', '/b'], 'a//b'],
    [['a//', 'b'], 'a//b'],
    [['/docs/my%20file'], '/docs/my file'],
  ])('joins %j as %s', (segments, joined) => {
    expect(joinPath(segments)).toBe(joined);
  });
});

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
