import { renderHook } from '@testing-library/react-native';
import { useIsMounted } from '../state';

describe('mounted guards', () => {
  it('useIsMounted answers yes while mounted and no after unmount', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
