import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import { BackHandler, Platform } from 'react-native';

import { splashStateProvider } from '@/core/launch/splash-state';
import { FakeAppExit } from '@/platform/app-exit/fake';
import { appExitServiceAtom } from '@/platform/app-exit/service-atom';

import { useHomeBackExit } from './use-home-back-exit';

/** Home's back-key rule on Android, with the system's back key played by the test. */
function setup() {
  jest.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z') });
  jest.replaceProperty(Platform, 'OS', 'android');
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const exit = new FakeAppExit();
  const store = createStore();
  store.set(appExitServiceAtom, exit);
  const onWarn = jest.fn();
  function Home() {
    useHomeBackExit(onWarn);
    return null;
  }
  renderRouter({ index: Home }, { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
  const back = () => act(() => void handlers[handlers.length - 1]?.());
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { exit, onWarn, back, wait, handlers, store };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useHomeBackExit', () => {
  test.each([
    { name: 'a second press after 1.5 s closes the app', gap: 1500, warnings: 1, closed: 1 },
    { name: 'a second press after exactly 2 s closes the app', gap: 2000, warnings: 1, closed: 1 },
    { name: 'a second press after 2.5 s warns again', gap: 2500, warnings: 2, closed: 0 },
  ])('$name', ({ gap, warnings, closed }) => {
    const { exit, onWarn, back, wait } = setup();
    back();
    expect(onWarn).toHaveBeenCalledTimes(1);
    wait(gap);
    back();
    expect(onWarn).toHaveBeenCalledTimes(warnings);
    expect(exit.closed).toBe(closed);
  });

  test('Home takes the key before the navigator, so the system never pops it', () => {
    const { handlers, exit } = setup();
    expect(handlers[handlers.length - 1]()).toBe(true);
    expect(exit.closed).toBe(0);
  });

  test('while the splash still covers Home the key is the system’s, with no warning', () => {
    const { handlers, onWarn, store } = setup();
    store.set(splashStateProvider, { run: 1, showing: true });
    expect(handlers[handlers.length - 1]()).toBe(false);
    expect(onWarn).not.toHaveBeenCalled();
    store.set(splashStateProvider, { run: 1, showing: false });
    expect(handlers[handlers.length - 1]()).toBe(true);
    expect(onWarn).toHaveBeenCalledTimes(1);
  });
});
