/**
 * Renders the preview image of each prompt template with the stylizer, from the fixture photos.
 * Usage: npx tsx scripts/renderCatalogue.ts [templates.json] [output folder]
 * Defaults: catalogue/templates.json into catalogue/templates/, one <slug>.jpg a template.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { createFaceDetector } from '../src/generation/faces/create-face-detector';
import { stderrLogger } from '../src/generation/generation-logger';
import { Stylizer } from '../src/generation/stylizer/stylizer';

const SERVER = path.join(__dirname, '..');
const PREVIEW_SIZE = 512;
const PREVIEW_QUALITY = 82;
/** Alternated between templates, so the feed does not show one face only. */
const PEOPLE = [
  { photo: 'astronaut.png', personClass: 'woman' },
  { photo: 'grace_hopper.jpg', personClass: 'woman' },
] as const;

export interface TemplatePreview {
  readonly slug: string;
  readonly prompt: string;
}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Reads a JSON list of templates, refusing any entry without a safe slug or a prompt. */
export function parseTemplates(text: string): TemplatePreview[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('The templates must be a JSON array');
  return list.map((entry: unknown, index) => {
    const { slug, prompt } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    if (typeof slug !== 'string' || !SLUG.test(slug)) {
      throw new Error(`Template ${index}: "slug" must be lower-case letters, digits and dashes`);
    }
    if (typeof prompt !== 'string' || prompt.trim() === '') {
      throw new Error(`Template ${index} (${slug}): "prompt" must be a non-empty text`);
    }
    return { slug, prompt };
  });
}

async function main(): Promise<void> {
  const listFile = path.resolve(process.argv[2] ?? path.join(SERVER, 'catalogue/templates.json'));
  const outputDir = path.resolve(process.argv[3] ?? path.join(SERVER, 'catalogue/templates'));
  const templates = parseTemplates(await readFile(listFile, 'utf8'));
  const stylizer = new Stylizer({ faces: await createFaceDetector(), logger: stderrLogger });
  await mkdir(outputDir, { recursive: true });
  for (const [index, template] of templates.entries()) {
    const person = PEOPLE[index % PEOPLE.length]!;
    const image = await stylizer.renderCreation({
      photos: [path.join(SERVER, 'test/fixtures', person.photo)],
      personClass: person.personClass,
      prompt: template.prompt,
      // One fixed variation, so that the catalogue renders the same each time.
      seed: 0,
    });
    const preview = await sharp(image)
      .resize(PREVIEW_SIZE, PREVIEW_SIZE)
      .jpeg({ quality: PREVIEW_QUALITY, mozjpeg: true })
      .toBuffer();
    const file = path.join(outputDir, `${template.slug}.jpg`);
    await writeFile(file, preview);
    console.log(`${path.relative(process.cwd(), file)}  ${(preview.length / 1024).toFixed(0)} KB`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
