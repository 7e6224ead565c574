import { fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider, useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { L10nProvider } from '@/core/locale/l10n-context';
import { AsyncState } from '@/core/state/async-state';
import { queryAtom } from '@/core/state/query-atom';
import { lightTheme } from '@/core/theme/app-themes';

import { AsyncContent, CentredError } from './async-content';

const failure = { message: 'offline' };
const list = (items: string[]) => AsyncState.data(items);

const inApp = (view: ReactElement, locale = 'en') =>
  render(
    <L10nProvider locale={locale}>
      <PaperProvider theme={lightTheme}>{view}</PaperProvider>
    </L10nProvider>,
  );

/** What the reader sees: the spinner's name, or every text drawn. */
const shown = () =>
  screen.queryByLabelText('Loading')
    ? 'spinner'
    : screen
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .join(' | ');

const withAllSlots = (state: AsyncState<string[] | null>) => (
  <AsyncContent state={state} missing={() => <Text>missing</Text>} empty={() => <Text>empty</Text>}>
    {(items) => <Text>{items.join(',')}</Text>}
  </AsyncContent>
);

describe('AsyncContent', () => {
  test.each<[string, AsyncState<string[] | null>, string]>([
    ['loading, no value yet', AsyncState.loading(), 'spinner'],
    ['data', list(['a', 'b']), 'a,b'],
    ['reloading keeps the value', AsyncState.loading(list(['a'])), 'a'],
    ['an error', AsyncState.error(failure), 'Error: offline | Retry'],
    ['an error after a value replaces it', AsyncState.error(failure, list(['a'])), 'Error: offline | Retry'],
    ['null is missing', AsyncState.data(null), 'missing'],
    ['reloading a missing value keeps the missing view', AsyncState.loading(AsyncState.data(null)), 'missing'],
    ['an empty list is empty', list([]), 'empty'],
  ])('%s', (_, state, expected) => {
    inApp(withAllSlots(state));
    expect(shown()).toBe(expected);
  });

  test.each<[string, ReactElement, string]>([
    [
      'a loading slot replaces the spinner',
      <AsyncContent key="1" state={AsyncState.loading<string>()} loading={() => <Text>wait</Text>}>
        {(v) => <Text>{v}</Text>}
      </AsyncContent>,
      'wait',
    ],
    [
      'an error slot replaces the error text',
      <AsyncContent key="2" state={AsyncState.error<string>(failure)} error={() => <Text>failed</Text>}>
        {(v) => <Text>{v}</Text>}
      </AsyncContent>,
      'failed',
    ],
    [
      'without a missing slot, null draws nothing',
      <AsyncContent key="3" state={AsyncState.data<string | null>(null)}>
        {(v) => <Text>{v}</Text>}
      </AsyncContent>,
      '',
    ],
    [
      'without an empty slot, an empty list goes to the data view',
      <AsyncContent key="4" state={list([])}>
        {(v) => <Text>{`${v.length} items`}</Text>}
      </AsyncContent>,
      '0 items',
    ],
    [
      'isEmpty decides what empty is',
      <AsyncContent
        key="5"
        state={AsyncState.data({ rows: 0 })}
        isEmpty={(v) => v.rows === 0}
        empty={() => <Text>none</Text>}
      >
        {() => <Text>rows</Text>}
      </AsyncContent>,
      'none',
    ],
    [
      'a wording of its own around the reason',
      <CentredError key="6" error={failure} text={(r) => `Error loading news: ${r}`} />,
      'Error loading news: offline | Retry',
    ],
  ])('%s', (_, view, expected) => {
    inApp(view);
    expect(shown()).toBe(expected);
  });

  test("the error is in the reader's language", () => {
    inApp(withAllSlots(AsyncState.error(failure)), 'ar');
    expect(shown()).toBe('خطأ: حدث خطأ غير متوقع (offline) | إعادة المحاولة');
  });

  test('keepValueOnError shows the last value after a failed reload, and the error before any value', () => {
    const view = (state: AsyncState<string[]>) => (
      <L10nProvider locale="en">
        <PaperProvider theme={lightTheme}>
          <AsyncContent state={state} keepValueOnError>
            {(items) => <Text>{items.join(',')}</Text>}
          </AsyncContent>
        </PaperProvider>
      </L10nProvider>
    );
    const { rerender } = render(view(AsyncState.error(failure)));
    expect(shown()).toBe('Error: offline | Retry');
    rerender(view(list(['a'])));
    rerender(view(AsyncState.loading(list(['a']))));
    // The reload's error comes without the earlier value, as a query's does.
    rerender(view(AsyncState.error(failure)));
    expect(shown()).toBe('a');
  });

  test('Retry fetches the failed query again and shows its answer', async () => {
    let calls = 0;
    const query = queryAtom(
      async () => {
        calls += 1;
        if (calls === 1) throw failure;
        return ['fresh'];
      },
      { autoDispose: false },
    );
    const store = createStore();
    function Screen() {
      return <AsyncContent state={useAtomValue(query)}>{(items) => <Text>{items.join(',')}</Text>}</AsyncContent>;
    }
    inApp(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    await screen.findByText('Retry');
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('fresh')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
