/*
 * Checks how the four variants of the result screen's state compare and copy. The same cases run
 * once for each factory in a table, from fresh but equal fields, so a variant that treats equality
 * or copying differently fails under its own name. The message, which only the error variant
 * carries, has a separate test at the end.
 */
import { CelebrityTag } from '@/models/celebrityTag';
import { CreationTemplate } from '@/models/creationTemplate';
import { CreationUITag } from '@/models/creationUITag';
import { celebrity, template } from '@/testing/catalogueFixtures';

import { CreationResultScreenState } from '../creationResultScreenState';

/**
 * Each call builds new arrays, so two results are equal by content and never by a shared array. A
 * changed templateId swaps the current template only; the list keeps templates 1 and 2.
 */
const fields = (changes: { images?: string[]; templateId?: number } = {}) => ({
  templates: [1, 2].map((id) => CreationTemplate.fromJson(template(id))),
  template: CreationTemplate.fromJson(template(changes.templateId ?? 1)),
  tag: CreationUITag.celebrity(CelebrityTag.fromJson(celebrity(7))),
  prompt: '<<@attribute>> at sea',
  images: changes.images ?? ['a.jpg', 'b.jpg'],
  selected: 'b.jpg',
});

const variants = {
  generating: (f: ReturnType<typeof fields>) => CreationResultScreenState.generating(f),
  generated: (f: ReturnType<typeof fields>) => CreationResultScreenState.generated(f),
  rating: (f: ReturnType<typeof fields>) => CreationResultScreenState.rating(f),
  error: (f: ReturnType<typeof fields>) => CreationResultScreenState.error(f, 'Error: 500'),
};

describe.each(Object.entries(variants))('%s', (kind, make) => {
  test('equals a state of the same variant with equal fields, element by element', () => {
    expect(make(fields()).equals(make(fields()))).toBe(true);
    expect(make(fields()).equals(make(fields({ images: ['a.jpg'] })))).toBe(false);
    expect(make(fields()).equals(make(fields({ templateId: 2 })))).toBe(false);
    // The fields are equal here, so the kind alone has to make the states differ.
    const others = Object.entries(variants).filter(([other]) => other !== kind);
    for (const [, other] of others) expect(make(fields()).equals(other(fields()))).toBe(false);
  });

  test('copies keep the variant and the other fields', () => {
    const next = CreationTemplate.fromJson(template(2));
    const copy = make(fields()).copyWith({ template: next, prompt: 'p', selected: 'a.jpg' });

    expect(copy.kind).toBe(kind);
    // A copy keeps the very template object it was given, hence toBe.
    expect(copy.template).toBe(next);
    expect([copy.prompt, copy.selected, copy.images]).toEqual(['p', 'a.jpg', ['a.jpg', 'b.jpg']]);
    expect(copy.equals(make({ ...fields(), template: next, prompt: 'p', selected: 'a.jpg' }))).toBe(
      true,
    );
  });
});

test('an error state also compares its message', () => {
  expect(
    CreationResultScreenState.error(fields(), 'Error: 500').equals(
      CreationResultScreenState.error(fields(), 'Error: 409'),
    ),
  ).toBe(false);
});
