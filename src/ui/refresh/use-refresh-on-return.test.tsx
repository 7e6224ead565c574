import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useRefreshOnReturn } from './use-refresh-on-return';

/** The app's state changes as the system reports them. */
function appStates() {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (state: AppStateStatus) => void;
    return { remove } as never;
  });
  return { change: (state: AppStateStatus) => listener?.(state), remove };
}

afterEach(() => jest.restoreAllMocks());

describe('a return to the app refreshes', () => {
  test.each<[string, AppStateStatus[], number]>([
    ['back from the background', ['background', 'active'], 1],
    ['back from the app switcher', ['inactive', 'active'], 1],
    ['leaving only', ['background'], 0],
    ['an active report while active', ['active'], 0],
  ])('%s', (_name, changes, expected) => {
    const states = appStates();
    const refresh = jest.fn();
    renderHook(() => useRefreshOnReturn(refresh));
    changes.forEach((state) => states.change(state));
    expect(refresh).toHaveBeenCalledTimes(expected);
  });

  test('two reports of the same return count once; a later return counts again', () => {
    const states = appStates();
    const refresh = jest.fn();
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    renderHook(() => useRefreshOnReturn(refresh));
    states.change('background');
    states.change('active');
    states.change('background');
    states.change('active');
    expect(refresh).toHaveBeenCalledTimes(1);
    now.mockReturnValue(20_000);
    states.change('background');
    states.change('active');
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('the latest refresh runs, and none after unmount', () => {
    const states = appStates();
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(({ refresh }: { refresh: () => void }) => useRefreshOnReturn(refresh), {
      initialProps: { refresh: first },
    });
    rerender({ refresh: second });
    states.change('background');
    states.change('active');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    expect(states.remove).toHaveBeenCalled();
  });
});
