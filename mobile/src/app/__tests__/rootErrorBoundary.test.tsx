import { render, screen } from '@testing-library/react-native';

import { ErrorBoundary } from '../_layout';

jest.mock('@/platform/crashReporting', () => ({ recordError: jest.fn(async () => undefined) }));

describe('the root error page', () => {
  it('shows its own words with its own theme, since it stands in for the layout that gives it', () => {
    render(
      <ErrorBoundary error={new Error('The start-up failed')} retry={async () => undefined} />,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText(/could not be opened/)).toBeOnTheScreen();
    expect(screen.queryByText('The start-up failed')).toBeNull();
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});
