/*
 * Checks how the web player drives lottie-web, whose `loadAnimation` is replaced by a mock. The
 * animations it returns record their destruction, their load listeners and the frames they are
 * stopped at in arrays renewed before each case. Loading never finishes by itself: a case calls
 * `loaded()` after rendering to run the listeners.
 */
import { render } from '@testing-library/react-native';
import type { AnimationObject } from 'lottie-react-native';

import WebAnimationPlayer from '../webAnimationPlayer';

const mockLoadAnimation = jest.fn();
// Jest hoists this call above the imports, so the factory can run before `mockLoadAnimation` is
// assigned. The arrow function puts off reading it until an animation is loaded, and the `mock`
// prefix is what permits the outer reference.
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: (config: unknown) => mockLoadAnimation(config) },
}));

function animationNamed(nm: string): AnimationObject {
  // `ip` 0 and `op` 60 put the middle frame at floor((60 - 0) / 2) = 30, the value the
  // reduced-motion case expects.
  return { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, nm, ddd: 0, assets: [], layers: [] };
}

const box = { width: 160, height: 160 };

describe('the web animation player', () => {
  let destroyed: string[];
  let stoppedAt: number[];
  let whenLoaded: (() => void)[];

  beforeEach(() => {
    destroyed = [];
    stoppedAt = [];
    whenLoaded = [];
    mockLoadAnimation.mockReset();
    mockLoadAnimation.mockImplementation(
      ({ animationData }: { animationData: AnimationObject }) => ({
        destroy: () => destroyed.push(animationData.nm ?? 'unnamed'),
        addEventListener: (name: string, listener: () => void) => {
          if (name === 'DOMLoaded') whenLoaded.push(listener);
        },
        goToAndStop: (frame: number, isFrame: boolean) => {
          // Only positions given as frame numbers are recorded, so a call that passes a time
          // instead would leave the list empty.
          if (isFrame) stoppedAt.push(frame);
        },
      }),
    );
  });

  afterEach(() => {
    // Without `matchMedia` the player assumes no wish for less motion, so the stub must not reach
    // the next case.
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  const loaded = () => whenLoaded.forEach((listener) => listener());

  it('draws the animation as SVG into its own box, playing from the start in a loop', () => {
    const source = animationNamed('loading');
    render(<WebAnimationPlayer source={source} style={box} webStyle={box} />);

    expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
    const config = mockLoadAnimation.mock.calls[0][0];
    expect(config).toMatchObject({
      renderer: 'svg',
      animationData: source,
      autoplay: true,
      loop: true,
    });
    expect(config.container).toBeTruthy();
    loaded();
    expect(stoppedAt).toEqual([]);
  });

  it('shows one whole frame, still, to a user who asked for less motion', () => {
    // Set before rendering, because the player reads the preference in its effect when it mounts.
    window.matchMedia = (query: string) =>
      ({ matches: query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList;
    render(<WebAnimationPlayer source={animationNamed('splash')} style={box} webStyle={box} />);

    expect(mockLoadAnimation.mock.calls[0][0]).toMatchObject({ autoplay: false });
    loaded();
    expect(stoppedAt).toEqual([30]);
  });

  it('stops and frees an animation once it leaves the screen or another takes its place', () => {
    const view = render(
      <WebAnimationPlayer source={animationNamed('splash')} style={box} webStyle={box} />,
    );
    expect(destroyed).toEqual([]);

    // The same component stays mounted; the new `source` object reruns its effect, whose cleanup
    // destroys the old animation first.
    view.rerender(
      <WebAnimationPlayer source={animationNamed('loading')} style={box} webStyle={box} />,
    );
    expect(destroyed).toEqual(['splash']);
    expect(mockLoadAnimation).toHaveBeenCalledTimes(2);

    view.unmount();
    expect(destroyed).toEqual(['splash', 'loading']);
  });

  it('keeps the animation from screen readers', () => {
    const view = render(
      <WebAnimationPlayer source={animationNamed('splash')} style={box} webStyle={box} />,
    );
    expect(view.toJSON()).toMatchObject({ props: { 'aria-hidden': true } });
  });
});
