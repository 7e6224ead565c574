import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Platform } from 'react-native';

let appName = 'Velmora Guide';
let screenTitle: string | null = null;

/** "Cedar House · Velmora Guide"; the app's name alone for a screen without a title. */
export function pageTitleOf(title: string | null, app: string): string {
  return title ? `${title} · ${app}` : app;
}

function apply(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = pageTitleOf(screenTitle, appName);
}

/** The app's name in the active language, after every screen's own title. */
export function setAppNameForTitle(name: string): void {
  appName = name;
  apply();
}

/** The browser tab's title while this screen is the one shown. */
export function usePageTitle(title: string | null): void {
  useFocusEffect(
    useCallback(() => {
      screenTitle = title;
      apply();
    }, [title]),
  );
}
