import { useFocusEffect } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { splashStateProvider } from '@/core/launch/splash-state';
import { appExitServiceAtom } from '@/platform/app-exit/service-atom';

import { BackPressExit } from './back-press-exit';

/**
 * On Android, while Home is on screen, the back key warns first and closes the
 * app on a second press within two seconds. Elsewhere the key does what the
 * platform does (a browser's back on the web), as it does while the splash still covers Home.
 */
export function useHomeBackExit(onWarn: () => void): void {
  const appExit = useAtomValue(appExitServiceAtom);
  const store = useStore();
  const [guard] = useState(() => new BackPressExit());
  const warn = useRef(onWarn);
  warn.current = onWarn;

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (store.get(splashStateProvider).showing) return false;
        if (guard.press(Date.now()) === 'exit') appExit.closeApp();
        else warn.current();
        return true;
      });
      return () => subscription.remove();
    }, [appExit, guard, store]),
  );
}
