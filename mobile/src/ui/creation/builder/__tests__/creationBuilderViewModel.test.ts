import { CreationParams } from '@/models/creationParams';
import { CreationUITag } from '@/models/creationUITag';
import {
  builderDeck,
  builderViewModel,
  feedOf,
  tagsOf,
  type BuilderCatalogues,
} from '@/testing/creationBuilderFixtures';
import { locationText } from '@/testing/locationText';

import { BuilderTags } from '../builderTags';
import {
  BaseCreationBuilderState,
  CreationBuilderScreenState,
} from '../creationBuilderScreenState';
import type { CreationBuilderViewModel } from '../creationBuilderViewModel';

async function started(templateId: number, catalogues?: BuilderCatalogues) {
  const viewModel = builderViewModel(templateId, catalogues);
  expect(viewModel.state.getValue()).toEqual(CreationBuilderScreenState.loading);
  viewModel.start();
  await viewModel.loaded;
  return viewModel;
}

function base(viewModel: CreationBuilderViewModel): BaseCreationBuilderState {
  const state = viewModel.state.getValue();
  if (!(state instanceof BaseCreationBuilderState)) throw new Error(`Not ready: ${state}`);
  return state;
}

describe('CreationBuilderViewModel', () => {
  it('does nothing until started, then opens at its template with the first celebrity when there is no deck', async () => {
    const viewModel = builderViewModel(3);
    await Promise.resolve();
    expect(viewModel.state.getValue().kind).toBe('loading');
    viewModel.start();
    await viewModel.loaded;
    const state = base(viewModel);
    expect(state.templates.map((template) => template.id).sort()).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(state.selectedTemplate.id).toBe(3);
    expect(state.prompt).toBe('<<@attribute>> number 3');
    expect(state.tags.map((tag) => tag.id)).toEqual(['11', '12', '13']);
    expect(state.selectedTag.id).toBe('11');
  });

  it('prefers the first finished deck', async () => {
    const viewModel = await started(3, { decks: [builderDeck('Summer'), builderDeck('Winter')] });
    expect(base(viewModel).tags.map((tag) => tag.displayName)).toEqual([
      'Summer',
      'Winter',
      'Celebrity 11',
      'Celebrity 12',
      'Celebrity 13',
    ]);
    expect(base(viewModel).selectedTag.displayName).toBe('Summer');
  });

  it.each([
    ['a template id the feed does not hold', 42, {}, /^This template is no longer offered\.$/],
    ['an empty tag list', 3, { tagsJson: '[]' }, /^The templates could not be loaded/],
    ['a malformed feed', 3, { feedJson: '{}' }, /^The templates could not be loaded/],
    [
      'a malformed tag catalogue',
      3,
      { tagsJson: '[{"id": 1}]' },
      /^The templates could not be loaded/,
    ],
  ])('shows the failure for %s', async (_case, templateId, catalogues, message) => {
    const viewModel = await started(templateId, catalogues);
    const state = viewModel.state.getValue();
    expect(state.kind).toBe('error');
    expect(state.kind === 'error' && state.message).toMatch(message);
    // Nothing to change or generate: the same state is published again.
    viewModel.updatePrompt('changed');
    expect(viewModel.state.getValue()).toBe(state);
    expect(viewModel.generateLocation()).toBeUndefined();
  });

  it('reads the catalogues once, however often the screen restarts it', async () => {
    const viewModel = await started(3);
    const loaded = base(viewModel);
    viewModel.updatePrompt('<<@attribute>> edited');
    viewModel.start()();
    viewModel.start();
    await viewModel.loaded;
    expect(base(viewModel).prompt).toBe('<<@attribute>> edited');
    expect(base(viewModel).templates).toBe(loaded.templates);
  });

  it('drops an edited prompt for another template and keeps it for another tag', async () => {
    const viewModel = await started(3);
    const [, second] = base(viewModel).tags;
    viewModel.updatePrompt('On the moon, <<@attribute>>');
    viewModel.updateTag(second!);
    expect(base(viewModel)).toMatchObject({
      selectedTag: second,
      prompt: 'On the moon, <<@attribute>>',
    });

    const five = base(viewModel).templates.find((template) => template.id === 5)!;
    viewModel.updateTemplate(five);
    expect(base(viewModel)).toMatchObject({
      selectedTemplate: five,
      selectedTag: second,
      prompt: '<<@attribute>> number 5',
    });
  });

  it('has "New Tag" open deck creation and any other tag chosen, a deck called "New Tag" too', async () => {
    const namedLikeTheEntry = builderDeck('New Tag');
    const viewModel = await started(3, { decks: [builderDeck('Summer'), namedLikeTheEntry] });
    const before = base(viewModel);
    expect(viewModel.tapTag(BuilderTags.newTag)).toEqual({ kind: 'startDeck' });
    const location = await viewModel.startDeck(() => undefined);
    expect(location && locationText(location)).toBe('/builder/init');
    expect(viewModel.state.getValue()).toEqual(before);

    const deckTag = CreationUITag.avatar(namedLikeTheEntry.model!);
    expect(viewModel.tapTag(deckTag)).toEqual({ kind: 'selected' });
    expect(base(viewModel).selectedTag).toEqual(deckTag);
  });

  it('generates template 3 with celebrity 12 at the result route carrying the prompt', async () => {
    const viewModel = await started(3, { tagsJson: tagsOf([11, 12]), feedJson: feedOf([1, 3]) });
    viewModel.updateTag(base(viewModel).tags[1]!);
    const params = viewModel.creationParams();
    expect(params).toEqual(
      new CreationParams({ templateId: 3, tagId: '12', prompt: '<<@attribute>> number 3' }),
    );
    const location = viewModel.generateLocation();
    expect(location).toBeDefined();
    const address = locationText(location!);
    expect(address).toBe(
      `/creation/3/result/12?prompt=${encodeURIComponent('PDxAYXR0cmlidXRlPj4gbnVtYmVyIDM=')}`,
    );
    expect(decodeURIComponent(address)).toBe(params!.route);
  });
});
