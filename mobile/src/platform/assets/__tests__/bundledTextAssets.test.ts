import { readFileSync } from 'fs';
import { join } from 'path';

import { bundledTextAssets } from '../bundledTextAssets';
import type { TextAssetName } from '../index';

describe('bundled text assets', () => {
  it.each(['default/feed.json', 'default/tags.json'] as const)(
    'reads %s as the JSON text it holds',
    async (name) => {
      const text = await bundledTextAssets.readText(name);
      const file = readFileSync(join(__dirname, '../../../../assets', name), 'utf8');
      expect(JSON.parse(text)).toEqual(JSON.parse(file));
    },
  );

  it('refuses a name the bundle does not hold', async () => {
    await expect(bundledTextAssets.readText('default/other.json' as TextAssetName)).rejects.toThrow(
      'No bundled asset named "default/other.json"',
    );
  });
});
