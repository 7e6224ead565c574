import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderAppScreen } from '@/testing/render-app-screen';

import { LoginScreen } from './login-screen';

const errorBody = (message: string) =>
  new Response(JSON.stringify({ code: 'invalid_credentials', message }), {
    status: 400,
    headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
  });

const tokenRequests = (requests: string[]) => requests.filter((url) => url.includes('/auth/v1/token'));

describe('LoginScreen', () => {
  test('pressing "Sign In" with empty fields shows "Required" twice and sends nothing', async () => {
    const { requests } = renderAppScreen('/login', LoginScreen);
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(tokenRequests(requests)).toEqual([]);
  });

  test('nothing is checked while typing', async () => {
    renderAppScreen('/login', LoginScreen);
    fireEvent.changeText(screen.getByLabelText('Email'), 'x');
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    expect(screen.queryByText('Required')).toBeNull();
  });

  test('while a sign-in runs, both sign-in buttons are disabled and a spinner replaces the text', async () => {
    const bodies: unknown[] = [];
    const { requests } = renderAppScreen('/login', LoginScreen, (_input, init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return new Promise<Response>(() => undefined);
    });
    fireEvent.changeText(screen.getByLabelText('Email'), ' a@b.c ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await act(async () => fireEvent.press(screen.getByLabelText('Sign In')));
    expect(screen.getByLabelText('Sign In')).toBeDisabled();
    expect(screen.getByText('Sign in with Google')).toBeDisabled();
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();
    expect(tokenRequests(requests)).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ email: ' a@b.c ', password: 'pw' });
  });

  test('a failed sign-in shows the "Error" dialog; closing it and failing again shows it again', async () => {
    renderAppScreen('/login', LoginScreen, async () => errorBody('Invalid login credentials'));
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    await act(async () => fireEvent.press(screen.getByLabelText('Sign In')));
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText('Invalid login credentials')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Sign In')));
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
  });
});
