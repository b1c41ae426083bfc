import { UUID } from '@/models/uuid';
import type { NewDeckRequest } from '@/domain/avatar/createRequest';
import { Result } from '@/utils/result';

import { AvatarBuilderViewModel } from '../avatarBuilderViewModel';

function setUp() {
  const calls: string[] = [];
  const viewModel = new AvatarBuilderViewModel(
    {
      call: async (request: NewDeckRequest) => {
        calls.push(`create ${request.name} ${request.class_} ${request.images.join(',')}`);
        return Result.success(new UUID('new'));
      },
    },
    {
      call: async (id: UUID) => {
        calls.push(`retry ${id.value}`);
        return Result.success(new UUID('again'));
      },
    },
  );
  return { viewModel, calls };
}

describe('AvatarBuilderViewModel.upload', () => {
  it('starts a new deck from the name, gender and photos in their order', async () => {
    const { viewModel, calls } = setUp();
    viewModel.chooseParameters('Anna', 'female');
    viewModel.choosePhotos(['file:///p/2.jpg', 'file:///p/1.jpg']);
    const result = await viewModel.upload();
    expect(result.get()?.value).toBe('new');
    expect(calls).toEqual(['create Anna female file:///p/2.jpg,file:///p/1.jpg']);
  });

  it('sends an existing deck again without reading the fields', async () => {
    const { viewModel, calls } = setUp();
    const result = await viewModel.upload(new UUID('old'));
    expect(result.get()?.value).toBe('again');
    expect(calls).toEqual(['retry old']);
  });

  it('answers an error, uploading nothing, while a field is missing', async () => {
    const { viewModel, calls } = setUp();
    viewModel.chooseParameters('Anna', 'female');
    const result = await viewModel.upload();
    expect(result.kind).toBe('error');
    expect(result.kind === 'error' && result.error.message).toBe('The new deck has no photos yet');
    expect(calls).toEqual([]);
  });
});
