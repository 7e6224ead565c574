import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderAppScreen } from '@/testing/render-app-screen';

import { ProfileScreen } from './profile-screen';

describe('ProfileScreen while the live profile loads', () => {
  test('shows the hint and signs out at once, without asking', async () => {
    renderAppScreen('/profile', ProfileScreen);
    await act(async () => undefined);
    expect(screen.getByText('Loading profile... If stuck, please Sign Out')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Emergency Sign Out')));
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
  });
});
