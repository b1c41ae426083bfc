import { CreationParams } from '@/models/creationParams';
import { UUID } from '@/models/uuid';

import { locationText } from '@/testing/locationText';

import { Locations } from '../appLocation';

describe('app locations', () => {
  it.each([
    [Locations.home, '/'],
    [Locations.builderInit, '/builder/init'],
    [Locations.builderUpload(), '/builder/upload'],
    [Locations.builderUpload(new UUID('d 1')), '/builder/upload?id=d%201'],
    [Locations.processing('d/1'), '/processing/d%2F1'],
    [Locations.preview(new UUID('x')), '/preview/x'],
    [
      Locations.extendedPreview(new UUID('x'), 'Oil & paint', 3),
      '/preview/x/Oil%20%26%20paint?index=3',
    ],
    [Locations.creation(-5), '/creation/-5'],
  ])('writes %j as %s', (location, address) => {
    expect(locationText(location)).toBe(address);
  });

  it('writes a creation result the way its parameters name their route', () => {
    const creation = new CreationParams({
      templateId: 12,
      tagId: '7',
      prompt: 'ÿÿ? <<@attribute>>',
    });
    expect(decodeURIComponent(locationText(Locations.creationResult(creation)))).toBe(
      decodeURIComponent(creation.route),
    );
  });
});
