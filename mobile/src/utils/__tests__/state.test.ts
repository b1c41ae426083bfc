import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';
import { useIfMounted, useIsMounted, useSetStateIfMounted } from '../state';

describe('mounted guards', () => {
  it('useIsMounted answers yes while mounted and no after unmount', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });

  it('useIfMounted skips the action after unmount', () => {
    const { result, unmount } = renderHook(() => useIfMounted());
    const ifMounted = result.current;
    const action = jest.fn();
    ifMounted(action);
    unmount();
    ifMounted(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('useSetStateIfMounted sets state while mounted and ignores a late update', async () => {
    const { result, unmount } = renderHook(() => {
      const [value, setValue] = useState(0);
      return { value, set: useSetStateIfMounted(setValue) };
    });
    await act(async () => result.current.set(1));
    expect(result.current.value).toBe(1);
    const lateSet = result.current.set;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    unmount();
    lateSet((n) => n + 1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
