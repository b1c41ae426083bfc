import { promptLook, promptWords } from '../src/generation/stylizer/prompt-look';

describe('promptLook', () => {
  test.each([
    ['A pencil sketch of <<@me>>', 'Pencil Sketch', undefined],
    ['<<@me>> in a cyberpunk city at night under neon lights', 'Neon', 'neon'],
    ['A vintage 1950s portrait of <<@celebrity>> in sepia', 'Vintage', 'earth'],
    ['<<@me>> as a film noir detective, black and white', 'Noir', 'ink'],
    ['A soft watercolour painting of <<@me>> in a fresh spring garden', 'Watercolour', 'mint'],
    ['<<@me>> as an ethereal angel in a soft golden glow', 'Soft Glow', 'gold'],
    ['<<@me>> as a comic book superhero in a blue suit', 'Comic Book', 'ocean'],
  ])('"%s" gives %s', (prompt, style, palette) => {
    const look = promptLook(prompt);
    expect(look.style.name).toBe(style);
    if (palette) expect(look.palette.name).toBe(palette);
  });

  test('is the same for the same prompt, and draws from the hash when no word matches', () => {
    const prompt = '<<@me>> eating a sandwich';
    expect(promptLook(prompt)).toEqual(promptLook(prompt));
    const looks = new Set(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(
        (word) => promptLook(`${word} <<@me>>`).style.name,
      ),
    );
    expect(looks.size).toBeGreaterThan(2);
  });

  test('reads words without the person marker or punctuation', () => {
    expect(promptWords('<<@me>> as a Neon-lit, DREAMY angel!')).toEqual([
      'as',
      'a',
      'neon',
      'lit',
      'dreamy',
      'angel',
    ]);
  });
});
