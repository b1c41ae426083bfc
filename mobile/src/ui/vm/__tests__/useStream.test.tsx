import { act, render, screen } from '@testing-library/react-native';
import { BehaviorSubject, Subject } from 'rxjs';
import { Text } from 'react-native';

import { useStream } from '@/ui/vm/useStream';

function Show({ stream, initial }: { stream: Subject<string>; initial?: string }) {
  const value = useStream(stream, initial);
  return <Text>{value ?? 'nothing yet'}</Text>;
}

describe('useStream', () => {
  it('shows the current value of a behaviour subject on the first render and follows it', () => {
    const subject = new BehaviorSubject('first');
    render(<Show stream={subject} />);
    expect(screen.getByText('first')).toBeTruthy();
    act(() => subject.next('second'));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('shows the initial value of a plain stream until it emits', () => {
    const subject = new Subject<string>();
    render(<Show stream={subject} initial="waiting" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => subject.next('arrived'));
    expect(screen.getByText('arrived')).toBeTruthy();
  });

  it('follows a new stream and lets go of the old one and of the last on unmount', () => {
    const a = new BehaviorSubject('a');
    const b = new BehaviorSubject('b');
    const view = render(<Show stream={a} />);
    view.rerender(<Show stream={b} />);
    expect(screen.getByText('b')).toBeTruthy();
    expect(a.observed).toBe(false);
    act(() => a.next('stale'));
    expect(screen.getByText('b')).toBeTruthy();
    view.unmount();
    expect(b.observed).toBe(false);
  });
});
