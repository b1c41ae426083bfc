import { act, screen } from '@testing-library/react-native';

import { Locations } from '@/ui/navigation/appLocation';
import { SplashScreen } from '@/ui/splash/splashScreen';
import { SplashViewModel } from '@/ui/splash/splashViewModel';
import { renderInTheme } from '@/testing/renderInTheme';

const mockGo = jest.fn();
jest.mock('@/ui/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ go: mockGo, push: jest.fn(), pop: jest.fn() }),
}));
jest.mock('lottie-react-native', () => 'LottieView');

beforeEach(() => {
  jest.useFakeTimers();
  mockGo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the splash page', () => {
  it('shows the name and the loading line, then goes home after three seconds', async () => {
    renderInTheme(<SplashScreen viewModel={new SplashViewModel()} />);
    expect(screen.getByText('Loading App Settings')).toBeTruthy();
    expect(screen.getByText('Face')).toBeTruthy();
    expect(screen.getByText('loom')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(mockGo).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(mockGo).toHaveBeenCalledWith(Locations.home);
  });

  it('does not move once the page has gone', async () => {
    const view = renderInTheme(<SplashScreen viewModel={new SplashViewModel()} />);
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(mockGo).not.toHaveBeenCalled();
  });
});
