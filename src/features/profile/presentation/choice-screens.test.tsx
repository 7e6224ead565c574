import { act, fireEvent, screen } from 'expo-router/testing-library';

import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import { renderAppScreen } from '@/testing/render-app-screen';

import { AppearanceScreen } from './appearance-screen';
import { LanguageScreen } from './language-screen';

const checked = (label: string) => {
  const { props } = screen.getByLabelText(label);
  return props['aria-checked'] ?? props.accessibilityState?.checked;
};

describe.each([
  ['AppearanceScreen', '/profile/appearance', AppearanceScreen, ['System', 'Light', 'Dark'], 'theme_model', 'dark'],
  ['LanguageScreen', '/profile/language', LanguageScreen, ['English', 'العربية'], 'locale_code', 'ar'],
] as const)('%s, signed out', (_name, path, Screen, labels, key, stored) => {
  test('the first row is selected; a tap stores the choice and the selection waits for the controller', async () => {
    const { store } = renderAppScreen(path, Screen);
    const preferences = memoryPreferences();
    store.set(sharedPreferencesProvider, Promise.resolve(preferences));
    await act(async () => undefined);
    expect(labels.map(checked)).toEqual(labels.map((_, i) => i === 0));

    await act(async () => fireEvent.press(screen.getByLabelText(labels[0])));
    expect(preferences.data.size).toBe(0);

    await act(async () => fireEvent.press(screen.getByLabelText(labels[labels.length - 1])));
    expect(preferences.data.get(key)).toBe(stored);
    expect(labels.map(checked)).toEqual(labels.map((_, i) => i === 0));
  });
});
