/*
 * Renders the browser's shimmer under the test renderer and checks the styles it gives its layers,
 * since no animation really runs here. The two mocks stand in for the system's motion setting: one
 * gives the starting answer, the other hands over the listener through which a test flips the
 * setting later. The painted layers are read back as flat styles, and both tests compare those.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

// The browser's shimmer, by its own name: this suite runs as a phone would.
import { AvatarShimmer } from '@/ui/widgets/avatarShimmer.web';

// The system's answer to whether the user wants less motion, and the way it tells of a change.
let changeSetting: (reduced: boolean) => void = () => undefined;
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  _event: string,
  listener: (reduced: boolean) => void,
) => {
  // Each registration overwrites the one before, so a test speaks to the newest subscriber only.
  changeSetting = listener;
  return { remove: () => undefined };
}) as unknown as typeof AccessibilityInfo.addEventListener);

/** The layers painted over the one child: the base, then the band while it sweeps. */
function paintLayers() {
  // The first child is the caller's own content and is skipped, which holds only while a test
  // gives the shimmer exactly one child.
  const [, ...layers] = screen.getByTestId('shimmer').children;
  return layers.map((layer) =>
    typeof layer === 'string' ? layer : StyleSheet.flatten(layer.props.style as object),
  );
}

describe('the shimmer in a browser', () => {
  it('sweeps a diagonal band across the box with a style-sheet animation, measuring nothing', async () => {
    render(
      <AvatarShimmer style={{ width: 120, height: 80, borderRadius: 16 }}>
        <Text>shape</Text>
      </AvatarShimmer>,
    );
    // Lets the mocked promise settle inside act, so that a state update following from it is
    // applied before the checks.
    await act(async () => undefined);

    const box = screen.getByTestId('shimmer');
    expect(box.props.onLayout).toBeUndefined();
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      overflow: 'hidden',
      width: 120,
      height: 80,
      borderRadius: 16,
    });
    expect(screen.getByText('shape')).toBeTruthy();
    const [base, band] = paintLayers();
    expect(base).toMatchObject({ position: 'absolute', backgroundColor: '#BCBCBC' });
    // The percentages are the shared stops times 100 and the duration is the shared sweep time, so
    // a change to those constants shows up here.
    expect(band).toMatchObject({
      position: 'absolute',
      backgroundImage:
        'linear-gradient(to bottom right, #BCBCBC 0%, #BCBCBC 35%, #EBEBEB 50%, #BCBCBC 65%, #BCBCBC 100%)',
      animationKeyframes: {
        from: { transform: 'translateX(-100%)' },
        to: { transform: 'translateX(100%)' },
      },
      animationDuration: '600ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    });
  });

  it('stays still while the user asks for less motion', async () => {
    render(
      <AvatarShimmer>
        <Text>shape</Text>
      </AvatarShimmer>,
    );
    await act(async () => undefined);
    expect(paintLayers()).toHaveLength(2);

    act(() => changeSetting(true));
    // The band is taken out of the tree rather than paused, which leaves the base as the one
    // layer.
    expect(paintLayers()).toEqual([expect.objectContaining({ backgroundColor: '#BCBCBC' })]);

    act(() => changeSetting(false));
    expect(paintLayers()).toHaveLength(2);
    expect(paintLayers()[1]).toHaveProperty('animationIterationCount', 'infinite');
  });
});
