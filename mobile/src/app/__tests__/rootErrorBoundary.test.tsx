import { render, screen } from '@testing-library/react-native';

import { ErrorBoundary } from '../_layout';

jest.mock('@/platform/crashReporting', () => ({ recordError: jest.fn(async () => undefined) }));

describe('the root error page', () => {
  it('shows the failure with its own theme, since it stands in for the layout that gives it', () => {
    render(
      <ErrorBoundary error={new Error('The start-up failed')} retry={async () => undefined} />,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('The start-up failed')).toBeOnTheScreen();
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});
