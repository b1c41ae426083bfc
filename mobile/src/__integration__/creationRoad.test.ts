/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { filter, firstValueFrom } from 'rxjs';
import { zipSync } from 'fflate';

import type { ServiceLocator } from '@/di';
import { Deps } from '@/di.config';
import { CreationParams } from '@/models/creationParams';
import { CreationTag } from '@/models/creationTag';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';
import { appRegistry } from '@/testing/appRegistry';
import { CompanionService } from '@/testing/companionService';
import { avatarFixture } from '@/testing/fakeAvatarRepository';
import { DECK_PHOTO_PATHS } from '@/testing/fixtures/deckPhotos';
import type { CreationResultViewModel } from '@/ui/creation/result/creationResultViewModel';

jest.setTimeout(240_000);

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
/** The first celebrity of the shipped tag catalogue, known to the service by the same id. */
const CELEBRITY_ID = '1';

let service: CompanionService;
let fileSystem: NodeFileSystem;
let cacheFolder: string;
let preferences: MemoryPreferences;

beforeAll(async () => {
  service = await CompanionService.start();
  // The registry reads the service address from the app's settings.
  process.env.EXPO_PUBLIC_FACELOOM_SERVICE_URL = service.baseUrl;
  fileSystem = await NodeFileSystem.createTemporary();
  cacheFolder = nodePath.join(await fileSystem.documentsDirectory(), 'creations', 'cache');
  preferences = new MemoryPreferences();
});

afterAll(async () => {
  await service?.stop();
  await fileSystem?.removeRoot();
});

function registry(store = preferences): Promise<ServiceLocator> {
  return appRegistry({ fileSystem, preferences: store });
}

async function resultModel(sl: ServiceLocator): Promise<CreationResultViewModel> {
  const feed = (await sl.get(Deps.getHomeFeed).call()).getOrThrow();
  const template = feed[0]!;
  await sl.prepare(Deps.creationResultViewModel);
  return sl.get(
    Deps.creationResultViewModel,
    new CreationParams({ templateId: template.id, tagId: CELEBRITY_ID, prompt: template.prompt }),
  );
}

/** The first state after the running request, once it has answered. */
function answered(model: CreationResultViewModel) {
  return firstValueFrom(model.stream.pipe(filter((state) => state.kind !== 'generating')));
}

async function cacheFiles(): Promise<string[]> {
  return fsp.readdir(cacheFolder).catch(() => []);
}

test('a celebrity creation from the feed: a JPEG in the cache, the rating prompt once', async () => {
  const sl = await registry();
  const model = await resultModel(sl);
  model.start();

  const first = await answered(model);
  expect(first.kind).toBe('generated');
  expect(first.images).toHaveLength(1);
  const image = await fsp.readFile(first.images[0]!);
  expect([...image.subarray(0, 3)]).toEqual(JPEG_MAGIC);
  expect(nodePath.dirname(first.images[0]!)).toBe(cacheFolder);
  // The rating prompt comes once the result has been in view a moment.
  await firstValueFrom(model.stream.pipe(filter((state) => state.kind === 'rating')));

  await model.rate(0);
  await model.create();
  expect(model.state?.kind).toBe('generated');
  expect(model.state?.images).toHaveLength(2);
  expect(await cacheFiles()).toHaveLength(2);
  // Generate More is another variation, not the same image again.
  const second = await fsp.readFile(model.state!.images[1]!);
  expect(second.equals(image)).toBe(false);

  // After a restart the prompt stays away.
  const again = await resultModel(await registry(preferences.reopen()));
  again.start();
  expect((await answered(again)).kind).toBe('generated');
});

test('a deck kept without its photos is refused with 409, and no file is left', async () => {
  const photos = Object.fromEntries(
    await Promise.all(
      DECK_PHOTO_PATHS.map(async (path) => [nodePath.basename(path), await fsp.readFile(path)]),
    ),
  );
  const archive = nodePath.join(fileSystem.root, 'photoless.zip');
  await fsp.writeFile(archive, zipSync(photos));
  const upload = await new NodeHttpTransport().postMultipart({
    url: `${service.baseUrl}avatar-maker`,
    fields: Object.entries({
      model_version: '1',
      save_model: '0',
      class_name: 'man',
      total_styles: '1',
      images_per_style: '1',
      time_period: '1',
    }).map(([name, value]) => ({ name, value })),
    file: {
      fieldName: 'images_zip',
      path: archive,
      fileName: 'photos.zip',
      contentType: 'application/zip',
    },
  });
  expect(upload.status).toBe(200);
  const deckId = upload.body.trim();
  const before = await cacheFiles();

  const sl = await registry(new MemoryPreferences());
  const result = await sl
    .get(Deps.createCreation)
    .call(CreationTag.avatar(avatarFixture(deckId, { status: 'success' })), '<<@attribute>>');

  expect(result.kind).toBe('error');
  expect(result.kind === 'error' ? result.error.message : '').toMatch(/kept no photos/);
  expect(await cacheFiles()).toEqual(before);
});
