import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { L10nProvider } from '@/core/locale/l10n-context';
import { lightTheme } from '@/core/theme/app-themes';

import { Place } from '../domain/place';
import { ListedPlaceCard } from './place-card';

const place = (id: string, name: string, images: string[] = []) =>
  Place.fromJson({ id, compound_id: 'c', category_id: 'cafes', name_en: name, images });

const cedar = place('p-cedar', 'Cedar House', ['https://pictures.test/cedar.jpg']);
const olive = place('p-olive', 'Olive Table', ['https://pictures.test/olive.jpg']);

// The pictures' own sizes never arrive here; what is shown does not wait for them.
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 1, height: 1 }));
});
afterEach(() => jest.restoreAllMocks());

// A list keyed by position hands one card place after place, as its search text changes.
function renderCard(onOpen: (p: Place) => void) {
  const store = createStore();
  const view = (shown: Place) => (
    <Provider store={store}>
      <L10nProvider locale="en">
        <PaperProvider theme={lightTheme}>
          <ListedPlaceCard place={shown} categoryName="Cafés" onOpen={onOpen} />
        </PaperProvider>
      </L10nProvider>
    </Provider>
  );
  const rendered = render(view(cedar));
  return { show: (next: Place) => rendered.rerender(view(next)) };
}

describe('a place card handed another place', () => {
  test('a press begun on the first place opens nothing; a press on the new one opens it', () => {
    const opened: string[] = [];
    const card = renderCard((p) => opened.push(p.id));
    fireEvent(screen.getByTestId('place-card-p-cedar'), 'pressIn');
    card.show(olive);
    fireEvent(screen.getByTestId('place-card-p-olive'), 'press');
    expect(opened).toEqual([]);

    fireEvent(screen.getByTestId('place-card-p-olive'), 'pressIn');
    fireEvent(screen.getByTestId('place-card-p-olive'), 'press');
    expect(opened).toEqual(['p-olive']);
  });

  test('a picture that failed for one place is tried again for the next', () => {
    const card = renderCard(() => undefined);
    const picture = () => screen.UNSAFE_queryByType(Image);
    expect(picture()?.props.source).toEqual({ uri: 'https://pictures.test/cedar.jpg' });
    act(() => picture()!.props.onError());
    expect(picture()).toBeNull();
    card.show(olive);
    expect(picture()?.props.source).toEqual({ uri: 'https://pictures.test/olive.jpg' });
  });

  test('the card is a button named by its texts, the name first', () => {
    renderCard(() => undefined);
    expect(screen.getByRole('button', { name: /^Cedar House/ })).toBeTruthy();
  });
});
