/*
 * Tests the daily menu screen against a fetch that answers only when the test says so. Each
 * request is queued in the shared requests array, and the test settles it by its index, which lets
 * it look at the screen before, between and after answers. Storage is emptied before each test,
 * since the screen keeps loaded menus there and would otherwise show those of an earlier test. The
 * cases go from loading, empty and failed states to kept copies, refreshing and the choice of
 * restaurant.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { config } from '../../base/config';
import { StateContext } from '../../navigation/store';
import { DailyMenuScreen } from './DailyMenuScreen';

/**
 * A request still waiting for its answer, with what was asked and the two ways to settle it.
 */
type Pending = {
  url: string;
  init: RequestInit;
  resolve: (body: string) => void;
  reject: (error: Error) => void;
};
/**
 * Filled in the order of the calls and emptied only between tests, so the index goes on counting
 * when a test renders the screen again.
 */
let requests: Pending[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  requests = [];
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        requests.push({
          url,
          init,
          // The reply offers nothing but text(), so the screen has to parse the body itself; this
          // is how a reply that is not JSON can be tested.
          resolve: (body) => resolve({ text: async () => body } as Response),
          reject,
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * The first menu has a dish and the second none, so both dates must show though only one dish line
 * does.
 */
const twoMenus = JSON.stringify({
  daily_menus: [
    {
      daily_menu: {
        start_date: '2024-05-02 00:00:00',
        dishes: [{ dish: { name: 'Polévka', price: '35 Kč' } }],
      },
    },
    { daily_menu: { start_date: '2024-05-03 00:00:00', dishes: [] } },
  ],
});

/**
 * Settles inside an async act, so the state changes that follow the answer are drawn before the
 * test goes on. An Error stands for a failed request, a string for a body, whatever it holds. The
 * request must have been made already, or there is no entry at the index.
 */
async function answer(index: number, body: string | Error) {
  await act(async () => {
    if (body instanceof Error) requests[index].reject(body);
    else requests[index].resolve(body);
  });
}

/**
 * Calls the refresh handler directly, as no pull gesture is played. It works only while the list
 * is shown; the empty state has a scroller of its own.
 */
function pullToRefresh() {
  const list = screen.getByTestId('dailyMenu.list');
  act(() => list.props.refreshControl.props.onRefresh());
}

describe('DailyMenuScreen', () => {
  it('asks the menu service with its key, then shows each menu with its date line and dishes', async () => {
    render(<DailyMenuScreen params={{ restaurantId: '16507624' }} />);
    expect(screen.getByTestId('dailyMenu.loading')).toBeTruthy();
    expect(screen.getByText('Nahrávání')).toBeTruthy();
    expect(requests[0].url).toBe(`${config.MENU_API_URL}?res_id=16507624`);
    expect(requests[0].init.headers).toEqual({
      user_key: config.MENU_API_KEY,
      Accept: 'text/plain',
    });

    await answer(0, twoMenus);
    // The date line has the day first and drops the time: 2024-05-02 00:00:00 becomes 02.05.2024.
    expect(screen.getByTestId('dailyMenu.menu.0.date').props.children).toBe('02.05.2024');
    expect(screen.getByTestId('dailyMenu.menu.1.date').props.children).toBe('03.05.2024');
    expect(screen.getByText('Polévka 35 Kč')).toBeTruthy();
    // One divider, between the menus.
    expect(screen.queryByTestId('dailyMenu.divider.0')).toBeNull();
    expect(screen.getByTestId('dailyMenu.divider.1')).toBeTruthy();
  });

  // An error reply that is valid JSON but has no menus counts as no menu, not as a failed load.
  it.each([
    ['an empty list', '{"daily_menus":[]}'],
    [
      'an error reply of the service',
      '{"code":400,"status":"Bad Request","message":"Invalid res_id"}',
    ],
  ])('shows that there is no menu for %s', async (_name, body) => {
    render(<DailyMenuScreen params={{}} />);
    // With neither a parameter nor a definition, the request still goes out, with an empty id.
    expect(requests[0].url).toBe(`${config.MENU_API_URL}?res_id=`);
    await answer(0, body);
    expect(screen.getByText('Polední menu není k dispozici')).toBeTruthy();
    // The menu may come later: asking again stays possible.
    const scroller = screen.getByTestId('dailyMenu.emptyList');
    act(() => scroller.props.refreshControl.props.onRefresh());
    await answer(1, twoMenus);
    expect(screen.getByText('Polévka 35 Kč')).toBeTruthy();
  });

  it.each([
    ['the request fails', new Error('offline')],
    ['the reply is not JSON', '<html>502</html>'],
  ])('offers to try again when the first load fails because %s', async (_name, failure) => {
    render(<DailyMenuScreen params={{ restaurantId: '1' }} />);
    await answer(0, failure);
    expect(screen.getByTestId('dailyMenu.failed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dailyMenu.retry'));
    expect(screen.getByTestId('dailyMenu.loading')).toBeTruthy();
    await answer(1, twoMenus);
    expect(screen.getByText('Polévka 35 Kč')).toBeTruthy();
  });

  it('without the service shows the menus it loaded last, marked with the time, until a load succeeds', async () => {
    // Fixes the clock at 2 May 2024, 11:30 local time (months count from 0), which the notice must
    // show later. nextTick and setImmediate stay real so that asynchronous work can still finish.
    jest.useFakeTimers({
      now: new Date(2024, 4, 2, 11, 30),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      const first = render(<DailyMenuScreen params={{ restaurantId: '7' }} />);
      await answer(0, twoMenus);
      first.unmount();
    } finally {
      // Real timers come back even when the load fails, so the rest of this test and the later
      // ones do not run on a stopped clock.
      jest.useRealTimers();
    }
    // Another restaurant has nothing kept: it offers to try again.
    const other = render(<DailyMenuScreen params={{ restaurantId: '8' }} />);
    // Request 1 belongs to restaurant 8, 2 to the second opening of restaurant 7, and 3 and 4 to
    // its refreshes.
    await answer(1, new Error('offline'));
    await waitFor(() => expect(screen.getByTestId('dailyMenu.failed')).toBeTruthy());
    other.unmount();

    render(<DailyMenuScreen params={{ restaurantId: '7' }} />);
    await answer(2, new Error('offline'));
    // Waits, because the kept copy is read from storage only after the request has failed, which
    // can take longer than the act in answer.
    await waitFor(() =>
      expect(screen.getByTestId('dailyMenu.kept')).toHaveTextContent(
        'Menu se nepodařilo načíst znovu. Zobrazeno menu načtené 02.05.2024 11:30.',
      ),
    );
    expect(screen.getByText('Polévka 35 Kč')).toBeTruthy();
    expect(screen.queryByTestId('dailyMenu.failed')).toBeNull();

    // A refresh that fails keeps the copy; one that succeeds replaces it and its mark.
    pullToRefresh();
    await answer(3, new Error('offline'));
    expect(screen.getByTestId('dailyMenu.kept')).toBeTruthy();
    pullToRefresh();
    // An empty list is a successful load too, so it replaces the kept menus instead of leaving
    // them on screen.
    await answer(4, '{"daily_menus":[]}');
    expect(screen.queryByTestId('dailyMenu.kept')).toBeNull();
    expect(screen.getByText('Polední menu není k dispozici')).toBeTruthy();
  });

  it('keeps the list while refreshing, replaces it with the answer, and keeps it when a refresh fails', async () => {
    render(<DailyMenuScreen params={{ restaurantId: '1' }} />);
    await answer(0, twoMenus);

    pullToRefresh();
    expect(screen.getByTestId('dailyMenu.list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('Polévka 35 Kč')).toBeTruthy();
    await answer(1, new Error('offline'));
    expect(screen.getByTestId('dailyMenu.list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('Polévka 35 Kč')).toBeTruthy();
    // These menus were loaded by this same screen, so the notice has no time, unlike the one for a
    // copy from storage.
    expect(screen.getByTestId('dailyMenu.refreshFailed')).toHaveTextContent(
      'Menu se nepodařilo obnovit. Zobrazeno je menu načtené dříve.',
    );

    pullToRefresh();
    await answer(
      2,
      JSON.stringify({
        daily_menus: [
          {
            daily_menu: {
              start_date: '2024-05-06',
              dishes: [{ dish: { name: 'Řízek', price: '150 Kč' } }],
            },
          },
        ],
      }),
    );
    // The answer replaces the list rather than adding to it, and the notice of the failed refresh
    // goes with it.
    expect(screen.queryByText('Polévka 35 Kč')).toBeNull();
    expect(screen.getByText('Řízek 150 Kč')).toBeTruthy();
    expect(screen.queryByTestId('dailyMenu.refreshFailed')).toBeNull();
  });

  // A missing and an empty id both fall back to the one in the definition's info, given there as a
  // number; an id of its own wins. The requests stay unanswered, as only the address matters.
  it.each([
    ['no id', undefined, '16507624'],
    ['an empty id', '', '16507624'],
    ['its own id', '42', '42'],
  ])('opened with %s asks for the restaurant %s', (_case, given, asked) => {
    render(
      <StateContext.Provider
        value={[
          { loaded: true, data: { info: { zomatoIntegrationUrl: 16507624 } } },
          () => undefined,
        ]}
      >
        <DailyMenuScreen params={given === undefined ? undefined : { restaurantId: given }} />
      </StateContext.Provider>,
    );
    expect(requests[0].url).toBe(`${config.MENU_API_URL}?res_id=${asked}`);
  });
});
