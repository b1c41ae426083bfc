import { render, screen } from '@testing-library/react-native';

// The browser's player, by its own name: this suite runs as a phone would.
import { AvatarVideoPlayer, PLAY_GRACE_MS } from '@/ui/widgets/avatarVideoPlayer.web';

/** A video element as far as the player uses it: it starts or is refused. */
function fakeVideo(starts: boolean) {
  const element = {
    muted: false,
    paused: true,
    duration: 8,
    currentTime: 0,
    play: jest.fn(() => {
      if (!starts) return Promise.reject(new Error('NotAllowedError'));
      element.paused = false;
      return Promise.resolve();
    }),
  };
  return element;
}

/** What the web export's bundle gives for a bundled video: its address. */
const invitation = '/assets/videos/invitation.mp4' as unknown as number;

describe('the video player in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['plays on from its start where the browser lets it', true, 0],
    ['shows the middle frame where the browser refuses to start it', false, 4],
  ])('%s', async (_case, starts, frame) => {
    const element = fakeVideo(starts);
    render(<AvatarVideoPlayer asset={invitation} />, {
      createNodeMock: (node) => (node.type === 'video' ? element : null),
    });
    expect(screen.UNSAFE_getByType('video' as never).props.src).toBe(invitation);
    expect(element.play).toHaveBeenCalledTimes(1);
    expect(element.muted).toBe(true);
    await jest.advanceTimersByTimeAsync(PLAY_GRACE_MS);
    expect(element.currentTime).toBe(frame);
  });
});
