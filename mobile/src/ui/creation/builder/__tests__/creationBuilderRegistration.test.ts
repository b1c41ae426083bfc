import { rm } from 'fs/promises';

import { Deps } from '@/di.config';
import { fakeStartupServices } from '@/platform/testing/fakeStartupServices';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { preInit } from '@/preinit';

describe('the creation builder in the registry', () => {
  let fileSystem: NodeFileSystem;

  beforeEach(async () => {
    fileSystem = await NodeFileSystem.createTemporary();
  });
  afterEach(() => rm(fileSystem.root, { recursive: true, force: true, maxRetries: 10 }));

  it('makes a view model per request for the template id, over the shipped catalogues', async () => {
    const sl = await preInit(fakeStartupServices({ fileSystem }).services);
    await sl.prepare(Deps.creationBuilderViewModel);
    const viewModel = sl.get(Deps.creationBuilderViewModel, 3);
    expect(viewModel).not.toBe(sl.get(Deps.creationBuilderViewModel, 3));
    expect(viewModel.templateId).toBe(3);

    viewModel.start();
    await viewModel.loaded;
    const state = viewModel.state.getValue();
    expect(
      state.kind === 'base' && [state.selectedTemplate.id, state.selectedTag.displayName],
    ).toEqual([3, 'Grace Hopper']);
  });
});
