import { FormatException } from '../errors';
import { jsonListDecode, jsonListEncode, type JsonObject } from '../json';

interface Item {
  readonly n: number;
  readonly s: string;
}
const toJson = (item: Item): JsonObject => ({ n: item.n, s: item.s });
const fromJson = (json: JsonObject): Item => {
  if (typeof json.n !== 'number' || typeof json.s !== 'string')
    throw new FormatException('bad item');
  return { n: json.n, s: json.s };
};

describe('jsonListEncode', () => {
  it('writes a compact array of objects in list order', () => {
    expect(
      jsonListEncode(
        [
          { n: 1, s: 'a b' },
          { n: 2, s: 'c' },
        ],
        toJson,
      ),
    ).toBe('[{"n":1,"s":"a b"},{"n":2,"s":"c"}]');
    expect(jsonListEncode([], toJson)).toBe('[]');
  });
});

describe('jsonListDecode', () => {
  it('reads back what was written, as a fixed-length list', () => {
    const items = [
      { n: 1, s: 'a' },
      { n: 2, s: 'b' },
    ];
    const decoded = jsonListDecode(jsonListEncode(items, toJson), fromJson);
    expect(decoded).toEqual(items);
    expect(Object.isFrozen(decoded)).toBe(true);
    expect(jsonListDecode('[]', fromJson)).toEqual([]);
  });

  it.each([
    ['text that is not JSON', 'not json', FormatException],
    ['an object at the top', '{}', TypeError],
    ['an element that is not an object', '[{"n":1,"s":"a"},3]', TypeError],
    ['an element the mapping rejects', '[{"n":"1","s":"a"}]', FormatException],
  ])('rejects %s', (_name, text, errorType) => {
    expect(() => jsonListDecode(text, fromJson)).toThrow(errorType);
  });
});
