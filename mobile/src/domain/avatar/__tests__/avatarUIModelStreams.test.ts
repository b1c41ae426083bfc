/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { firstValueFrom, of, take, toArray } from 'rxjs';

import { DownloadAvatar } from '@/domain/avatar/downloadAvatar';
import { GetAllAvatar } from '@/domain/avatar/getAllAvatar';
import { GetAvatarDeck } from '@/domain/avatar/getAvatarDeck';
import { AvatarData } from '@/models/avatarData';
import type { Avatar } from '@/models/avatar';
import { UUID } from '@/models/uuid';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { avatarFixture, FakeAvatarRepository } from '@/testing/fakeAvatarRepository';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

import { GetAllAvatarUIModels } from '../getAllAvatarUIModels';
import { GetAvatarUIModel } from '../getAvatarUIModel';

let fileSystem: NodeFileSystem;
let repository: FakeAvatarRepository;
let getAvatarDeck: GetAvatarDeck;

beforeEach(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  repository = new FakeAvatarRepository();
  getAvatarDeck = new GetAvatarDeck(fileSystem);
});

afterEach(async () => {
  await fileSystem.removeRoot();
});

function uiModels(): GetAllAvatarUIModels {
  return new GetAllAvatarUIModels(
    new GetAllAvatar(repository),
    new DownloadAvatar(repository),
    getAvatarDeck,
  );
}

/** Puts a pack with the given categories on disk and tells the repository it is there. */
async function downloaded(avatar: Avatar, categories: readonly string[]): Promise<AvatarData> {
  const folder = nodePath.join(await fileSystem.documentsDirectory(), 'decks', avatar.id.value);
  for (const category of categories) {
    await fsp.mkdir(nodePath.join(folder, 'pack', category), { recursive: true });
    await fsp.writeFile(nodePath.join(folder, 'pack', category, '01.jpg'), 'jpeg');
  }
  const data = new AvatarData({ avatar: avatar.copyWith({ status: 'success' }), result: folder });
  repository.onDevice.set(avatar.id.value, data);
  return data;
}

describe('GetAllAvatarUIModels', () => {
  it('pairs each deck, in list order, with its content when it is on the device', async () => {
    const queued = avatarFixture('q');
    const done = avatarFixture('d', { status: 'success' });
    const data = await downloaded(done, ['Comic', 'Anime']);
    repository.decks.next([queued, done]);

    const models = (await firstValueFrom(uiModels().call())).getOrThrow();

    expect(models.map((model) => model.avatar)).toEqual([queued, done]);
    expect(models[0]!.model).toBeUndefined();
    expect(models[1]!.model!.data).toEqual(data);
    expect([...models[1]!.model!.index.keys()]).toEqual(['Anime', 'Comic']);
    expect(repository.calls).toEqual(['download q local', 'download d local']);
  });

  it('follows every change of the deck list: a finished download, a deleted deck', async () => {
    const deck = avatarFixture('a');
    const other = avatarFixture('b');
    repository.decks.next([deck, other]);
    const emissions: Result<readonly unknown[]>[] = [];
    const subscription = uiModels()
      .call()
      .subscribe((emission) => emissions.push(emission));
    await until(() => emissions.length === 1);

    await downloaded(deck, ['Anime']);
    repository.decks.next([deck.copyWith({ status: 'success' }), other]);
    await until(() => emissions.length === 2);
    await repository.delete(other.id);
    await until(() => emissions.length === 3);
    subscription.unsubscribe();

    const shapes = emissions.map((emission) =>
      emission.getOrThrow().map((model) => {
        const { avatar, model: content } = model as { avatar: Avatar; model?: unknown };
        return `${avatar.id.value}:${content ? 'downloaded' : 'none'}`;
      }),
    );
    expect(shapes).toEqual([['a:none', 'b:none'], ['a:downloaded', 'b:none'], ['a:downloaded']]);
  });

  it('turns an unreadable deck folder into an error emission and recovers on the next one', async () => {
    const deck = avatarFixture('a');
    const data = await downloaded(deck, ['Anime']);
    await fsp.rm(data.result, { recursive: true });
    repository.decks.next([deck]);
    const emissions = uiModels().call().pipe(take(2), toArray());
    const collected = firstValueFrom(emissions);
    await new Promise((done) => setTimeout(done, 20));
    await downloaded(deck, ['Anime']);
    repository.decks.next([deck]);

    const [broken, fixed] = await collected;
    expect(broken!.kind === 'error' && broken!.error.message).toMatch('does not exist');
    expect(fixed!.getOrThrow()[0]!.model).toBeDefined();
  });

  it('passes an error of the deck list through', async () => {
    const failure = new Exception('unreadable list');
    repository.all = () => of(Result.error(failure));
    const emission = await firstValueFrom(uiModels().call());
    expect(emission.kind === 'error' && emission.error).toBe(failure);
  });

  it('keeps emissions in publication order when an earlier one takes longer', async () => {
    const slow = avatarFixture('slow');
    await downloaded(slow, ['Anime']);
    const read = getAvatarDeck.call.bind(getAvatarDeck);
    let first = true;
    getAvatarDeck.call = async (data) => {
      if (first) {
        first = false;
        await new Promise((done) => setTimeout(done, 50));
      }
      return read(data);
    };
    repository.decks.next([slow]);
    const collected = firstValueFrom(uiModels().call().pipe(take(2), toArray()));
    await new Promise((done) => setTimeout(done, 0));
    repository.decks.next([]);
    const [before, after] = await collected;
    expect(before!.getOrThrow()).toHaveLength(1);
    expect(after!.getOrThrow()).toHaveLength(0);
  });
});

describe('GetAvatarUIModel', () => {
  it('is an error until the deck is downloaded, then its content', async () => {
    const deck = avatarFixture('a');
    repository.decks.next([deck]);
    const emissions = firstValueFrom(
      new GetAvatarUIModel(uiModels()).call(new UUID('a')).pipe(take(2), toArray()),
    );
    await new Promise((done) => setTimeout(done, 20));
    await downloaded(deck, ['Anime']);
    repository.decks.next([deck.copyWith({ status: 'success' })]);

    const [before, after] = await emissions;
    expect(before!.kind === 'error' && before!.error.message).toBe('The deck a is not downloaded');
    expect([...after!.getOrThrow().index.keys()]).toEqual(['Anime']);
  });

  it('is an error for an unknown deck', async () => {
    repository.decks.next([avatarFixture('a')]);
    const emission = await firstValueFrom(new GetAvatarUIModel(uiModels()).call(new UUID('zz')));
    expect(emission.kind === 'error' && emission.error.message).toBe('No deck zz');
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((done) => setTimeout(done, 2));
  if (!condition()) throw new Error('timed out waiting');
}
