import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderAppScreen } from '@/testing/render-app-screen';

import { ProfileScreen } from './profile-screen';

describe('ProfileScreen while the live profile loads', () => {
  test('shows the hint and signs out at once, without asking', async () => {
    const { client } = renderAppScreen('/profile', ProfileScreen);
    const signOut = jest.spyOn(client.auth, 'signOut');
    await act(async () => undefined);
    expect(screen.getByText('Loading profile... If stuck, please Sign Out')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Emergency Sign Out')));
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });
});
