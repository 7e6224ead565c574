import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Button, Text } from 'react-native-paper';

import { renderAppScreen } from '@/testing/render-app-screen';
import { useShowSnackBar } from '@/ui/snack-bar';

/** A screen that shows a message, optionally as it leaves for the screen below. */
function Reporter() {
  const show = useShowSnackBar();
  return (
    <>
      <Text>Reporter</Text>
      <Button onPress={() => show('Saved here')}>stay</Button>
      <Button
        onPress={() => {
          show('Saved, back below', { leavingScreen: true });
          router.back();
        }}
      >
        leave
      </Button>
    </>
  );
}

const screens = { index: () => <Text>Home screen</Text>, reporter: Reporter, other: () => <Text>Other screen</Text> };

async function openReporter() {
  renderAppScreen('/', screens);
  await act(async () => router.push('/reporter' as never));
  await screen.findByText('Reporter');
}

describe('the snack bar ends with its screen', () => {
  test('a message goes when its screen goes', async () => {
    await openReporter();
    fireEvent.press(screen.getByText('stay'));
    expect(await screen.findByText('Saved here')).toBeTruthy();
    await act(async () => router.push('/other' as never));
    await screen.findByText('Other screen');
    expect(screen.queryByText('Saved here')).toBeNull();
  });

  test('a message raised as its screen leaves stays on the screen below, until that one goes too', async () => {
    await openReporter();
    await act(async () => fireEvent.press(screen.getByText('leave')));
    await screen.findByText('Home screen');
    expect(screen.getByText('Saved, back below')).toBeTruthy();
    await act(async () => router.push('/other' as never));
    await screen.findByText('Other screen');
    expect(screen.queryByText('Saved, back below')).toBeNull();
  });
});
