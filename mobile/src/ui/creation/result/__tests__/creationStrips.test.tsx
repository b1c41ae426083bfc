/*
 * Renders the parts of the result screen that show styles and images, and finds them by their
 * accessibility roles and labels. Taps are checked by the value handed to the callback, which is
 * the template or the path itself and not its position.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CreationTemplate } from '@/models/creationTemplate';
import { renderInTheme } from '@/testing/renderInTheme';
import { template } from '@/testing/catalogueFixtures';
import { CreationImagesSelector } from '@/ui/creation/result/creationImagesSelector';
import { CreationRoundedImage } from '@/ui/creation/result/creationRoundedImage';
import { CreationStylesSelector } from '@/ui/creation/result/creationStylesSelector';

const templates = [1, 2, 3].map((id) => new CreationTemplate(template(id)));

describe('the styles strip', () => {
  it('offers every other style in catalogue order and answers the tapped one', () => {
    const onTap = jest.fn();
    const view = renderInTheme(
      <CreationStylesSelector templates={templates} current={templates[1]!} onTap={onTap} />,
    );
    // A function, so that the buttons are queried again after the rerender. The order of the
    // labels is the order in the strip.
    const names = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names()).toEqual(['Template 1', 'Template 3']);
    fireEvent.press(screen.getByRole('button', { name: 'Template 3' }));
    expect(onTap).toHaveBeenCalledWith(templates[2]);

    // After a style tap the tapped one leaves the strip and the previous one returns.
    view.rerender(
      <CreationStylesSelector templates={templates} current={templates[2]!} onTap={onTap} />,
    );
    // Template 2 is back in its catalogue place before the gap left by 3, not appended in the
    // order of use.
    expect(names()).toEqual(['Template 1', 'Template 2']);
  });
});

describe('the images strip', () => {
  it('marks the selected image only and answers the tapped one', () => {
    const onSelect = jest.fn();
    renderInTheme(
      <CreationImagesSelector
        images={['/c/1.jpg', '/c/2.jpg', '/c/3.jpg']}
        selected="/c/2.jpg"
        onSelect={onSelect}
      />,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      'Image 1 of 3',
      'Image 2 of 3',
      'Image 3 of 3',
    ]);
    // The checked state is what assistive technology reads and the mark is what the eye sees, so
    // both are checked, and both must sit on the second image.
    expect(screen.getByRole('radio', { checked: true })).toBe(radios[1]);
    expect(screen.getAllByTestId('selected-mark')).toHaveLength(1);
    expect(within(radios[1]!).getByTestId('selected-mark')).toBeTruthy();
    fireEvent.press(radios[0]!);
    expect(onSelect).toHaveBeenCalledWith('/c/1.jpg');
  });
});

describe('the rounded image', () => {
  // Leaving out the location is how a caller asks for the placeholder.
  it('shimmers while there is no image yet', () => {
    renderInTheme(<CreationRoundedImage />);
    expect(screen.getByTestId('creation-image-placeholder')).toBeTruthy();
    expect(screen.getByTestId('shimmer')).toBeTruthy();
  });
});
