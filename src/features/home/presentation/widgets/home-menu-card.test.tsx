import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/core/theme/app-themes';

import { HomeMenuCard } from './home-menu-card';

const renderCard = (onTap?: () => void) =>
  render(
    <PaperProvider theme={lightTheme}>
      <HomeMenuCard title="Watch Ad" icon="play-circle-filled" color="#4CAF50" onTap={onTap} />
    </PaperProvider>,
  );

describe('HomeMenuCard', () => {
  test('a card with an action is a button that runs it once per tap', () => {
    const onTap = jest.fn();
    renderCard(onTap);
    fireEvent.press(screen.getByRole('button', { name: 'Watch Ad' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a press that slides away does not run the action', () => {
    const onTap = jest.fn();
    renderCard(onTap);
    const card = screen.getByRole('button', { name: 'Watch Ad' });
    fireEvent(card, 'pressIn');
    fireEvent(card, 'pressOut');
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a card without an action is no button and shows as disabled', () => {
    renderCard();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Watch Ad')).toBeDisabled();
  });
});
