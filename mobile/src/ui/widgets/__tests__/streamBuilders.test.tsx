import { act, screen } from '@testing-library/react-native';
import { BehaviorSubject, Subject } from 'rxjs';
import { Text } from 'react-native';

import { Either } from '@/utils/either';
import { Result } from '@/utils/result';
import { StreamEitherBuilder } from '@/ui/widgets/streamEitherBuilder';
import { StreamResultBuilder } from '@/ui/widgets/streamResultBuilder';
import { renderInTheme } from '@/testing/renderInTheme';

const loading = () => <Text>loading</Text>;

describe('stream presenters', () => {
  it('StreamResultBuilder shows a first error result, then the content of a success', () => {
    const results = new BehaviorSubject<Result<string>>(Result.error(new Error('no network')));
    renderInTheme(
      <StreamResultBuilder
        stream={results}
        loading={loading}
        content={(data) => <Text>{`data ${data}`}</Text>}
        error={(error) => <Text>{`failed: ${error.message}`}</Text>}
      />,
    );
    expect(screen.getByText('failed: no network')).toBeTruthy();
    act(() => results.next(Result.success('three decks')));
    expect(screen.getByText('data three decks')).toBeTruthy();
  });

  it('StreamEitherBuilder waits with loading, shows each side, and loads again after a stream error', () => {
    const sides = new Subject<Either<string, number>>();
    renderInTheme(
      <StreamEitherBuilder
        stream={sides}
        loading={loading}
        left={(value) => <Text>{`left ${value}`}</Text>}
        right={(value) => <Text>{`right ${value}`}</Text>}
      />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => sides.next(Either.right(7)));
    expect(screen.getByText('right 7')).toBeTruthy();
    act(() => sides.next(Either.left('gone')));
    expect(screen.getByText('left gone')).toBeTruthy();
    act(() => sides.error(new Error('broken')));
    expect(screen.getByText('loading')).toBeTruthy();
  });
});
