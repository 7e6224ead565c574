import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderAppScreen } from '@/testing/render-app-screen';

import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';

const recoverRequests = (requests: string[]) => requests.filter((url) => url.includes('/auth/v1/recover'));

describe('ForgotPasswordScreen', () => {
  test.each([
    ['', 'Required'],
    ['ab', 'Invalid email'],
  ])('%j is refused with %p and nothing is sent', async (email, message) => {
    const { requests } = renderAppScreen('/forgot-password', ForgotPasswordScreen);
    fireEvent.changeText(screen.getByLabelText('Email Address'), email);
    fireEvent.press(screen.getByLabelText('Send Reset Link'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(recoverRequests(requests)).toEqual([]);
  });

  test('after a failed submit the message follows the field as it changes and goes once it is valid', async () => {
    const { requests } = renderAppScreen('/forgot-password', ForgotPasswordScreen);
    fireEvent.press(screen.getByLabelText('Send Reset Link'));
    expect(await screen.findByText('Required')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ab');
    expect(await screen.findByText('Invalid email')).toBeTruthy();
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@b');
    await waitFor(() => expect(screen.queryByText('Invalid email')).toBeNull());
    expect(recoverRequests(requests)).toEqual([]);
  });

  test('"a@b" is sent as typed; the green confirmation shows over the sign-in screen', async () => {
    const bodies: unknown[] = [];
    const screens = { login: LoginScreen, 'forgot-password': ForgotPasswordScreen };
    renderAppScreen('/login', screens, async (_input, init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    await act(async () => fireEvent.press(screen.getByText('Forgot Password?')));
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@b');
    await act(async () => fireEvent.press(screen.getByLabelText('Send Reset Link')));
    expect(bodies[0]).toMatchObject({ email: 'a@b' });
    expect(await screen.findByText('Password reset link sent! Check your email.')).toBeTruthy();
    expect(screen.queryByText(/we will send you a link/)).toBeNull();
  });

  test('a failure shows "Error: " and the reason, and the form stays filled', async () => {
    renderAppScreen(
      '/forgot-password',
      ForgotPasswordScreen,
      async () =>
        new Response(JSON.stringify({ code: 'over_email_send_rate_limit', message: 'Too many requests' }), {
          status: 429,
          headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
        }),
    );
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@b');
    await act(async () => fireEvent.press(screen.getByLabelText('Send Reset Link')));
    expect(await screen.findByText('Error: Too many attempts. Wait a moment and try again.')).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('a@b');
    expect(screen.getByLabelText('Send Reset Link')).not.toBeDisabled();
  });
});
