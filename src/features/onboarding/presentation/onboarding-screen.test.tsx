import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderAppScreen } from '@/testing/render-app-screen';

import { OnboardingScreen } from './onboarding-screen';

/** The main button's label and whether "Skip" is offered, on the page shown now. */
function controls() {
  return {
    main: screen.queryByText('Get Started') ? 'Get Started' : 'Next',
    skip: screen.queryByText('Skip') !== null,
  };
}

describe('OnboardingScreen', () => {
  test('"Skip" shows only on the address page; the last page reads "Get Started"', async () => {
    renderAppScreen('/onboarding', OnboardingScreen);
    const seen = [controls()];
    for (let page = 1; page < 5; page += 1) {
      await act(async () => fireEvent.press(screen.getByText('Next')));
      seen.push(controls());
    }
    expect(seen).toEqual([
      { main: 'Next', skip: false },
      { main: 'Next', skip: false },
      { main: 'Next', skip: false },
      { main: 'Next', skip: true },
      { main: 'Get Started', skip: false },
    ]);
  });

  test('the coming-soon area can never be selected', async () => {
    renderAppScreen('/onboarding', OnboardingScreen);
    await act(async () => fireEvent.press(screen.getByText('Next')));
    await act(async () => fireEvent.press(screen.getByText('Next')));
    await act(async () => fireEvent.press(screen.getByText('Ridiv Evuroruvid (Coming Soon)')));
    expect(screen.getByLabelText('Rozudar Avaziza')).toBeSelected();
    expect(screen.getByLabelText('Ridiv Evuroruvid (Coming Soon)')).not.toBeSelected();
  });

  test('without a profile or a stored language, English is the selected language', async () => {
    renderAppScreen('/onboarding', OnboardingScreen);
    await act(async () => undefined);
    expect(screen.getByLabelText('English')).toBeSelected();
    expect(screen.getByLabelText('العربية')).not.toBeSelected();
  });
});
