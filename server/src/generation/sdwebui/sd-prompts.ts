import type { PersonClass } from '../generator';

/** One style of a Stable Diffusion pack: its folder name and what it asks the model for. */
export interface SdStyle {
  readonly name: string;
  readonly prompt: string;
}

const SUBJECTS: Readonly<Record<PersonClass, string>> = {
  man: 'a man',
  woman: 'a woman',
  other: 'a person',
};

/** Pack styles in order; a pack of N styles takes the first N. `{subject}` is the person. */
export const SD_STYLES: readonly [SdStyle, ...SdStyle[]] = [
  {
    name: 'Cinematic',
    prompt:
      'cinematic portrait photo of {subject}, dramatic rim light, shallow depth of field, 85mm, film still',
  },
  {
    name: 'Fantasy',
    prompt:
      'epic fantasy portrait of {subject} as a hero, ornate armour, glowing runes, digital painting, highly detailed',
  },
  {
    name: 'Anime',
    prompt:
      'anime portrait of {subject}, clean line art, cel shading, vibrant colours, studio quality',
  },
  {
    name: 'Oil Painting',
    prompt:
      'classical oil painting portrait of {subject}, rembrandt lighting, visible brush strokes, museum piece',
  },
  {
    name: 'Cyberpunk',
    prompt:
      'cyberpunk portrait of {subject}, neon city lights, rain, reflective jacket, futuristic, high contrast',
  },
  {
    name: 'Watercolour',
    prompt:
      'soft watercolour portrait of {subject}, loose washes of colour, paper texture, delicate',
  },
  {
    name: 'Pencil Sketch',
    prompt: 'detailed graphite pencil sketch portrait of {subject}, cross hatching, on white paper',
  },
  {
    name: 'Pop Art',
    prompt: 'pop art portrait of {subject}, bold flat colours, halftone dots, screen print',
  },
  {
    name: 'Vintage',
    prompt: 'vintage 1950s studio portrait photo of {subject}, sepia tones, film grain',
  },
  {
    name: 'Superhero',
    prompt:
      'comic book portrait of {subject} as a superhero, dynamic pose, bold ink, vivid colours',
  },
];

export const NEGATIVE_PROMPT =
  'lowres, blurry, deformed, disfigured, extra limbs, extra fingers, bad anatomy, watermark, text, signature, jpeg artifacts';

/** A style's prompt for the person class. */
export function stylePrompt(style: SdStyle, personClass: PersonClass): string {
  return style.prompt.replace('{subject}', SUBJECTS[personClass]);
}

const PERSON_MARKER = /<<@(me|celebrity)>>/;

/** A creation's prompt with its person marker (the first) replaced by the person class. */
export function creationPrompt(prompt: string, personClass: PersonClass): string {
  return prompt.replace(PERSON_MARKER, SUBJECTS[personClass]);
}
