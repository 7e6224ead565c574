import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderAppScreen } from '@/testing/render-app-screen';

import { SignupScreen } from './signup-screen';

function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value);
}

describe('SignupScreen', () => {
  test('every empty field shows "Required" and nothing is sent', async () => {
    const { requests } = renderAppScreen('/signup', SignupScreen);
    fireEvent.press(screen.getByLabelText('Sign Up'));
    expect(await screen.findAllByText('Required')).toHaveLength(5);
    expect(requests).toEqual([]);
  });

  test('a confirmation that differs by a trailing space does not match', async () => {
    const { requests } = renderAppScreen('/signup', SignupScreen);
    fill({ 'First Name': 'A', 'Last Name': 'B', Email: 'a@b.c', Password: 'secret', 'Confirm Password': 'secret ' });
    fireEvent.press(screen.getByLabelText('Sign Up'));
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  test('a backend refusal shows the "Error" dialog and the screen stays', async () => {
    const { requests } = renderAppScreen(
      '/signup',
      SignupScreen,
      async () =>
        new Response(JSON.stringify({ code: 'user_already_exists', message: 'User already registered' }), {
          status: 422,
          headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
        }),
    );
    fill({ 'First Name': 'A', 'Last Name': 'B', Email: 'a@b.c', Password: 'secret', 'Confirm Password': 'secret' });
    await act(async () => fireEvent.press(screen.getByLabelText('Sign Up')));
    expect(await screen.findByText('User already registered')).toBeTruthy();
    expect(screen.getByText('Join Us')).toBeTruthy();
    expect(requests.filter((url) => url.includes('/auth/v1/signup'))).toHaveLength(1);
  });
});
