/*
 * Draws the side menu from a state made by the real reducer and checks its entries, the question
 * before logging out and the colours; a last table checks when the loading view shows. The user
 * comes from a mocked connection that reads `mockUserId`, so a case sets it before drawing the
 * menu.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { gateShowsLoading } from './gate';
import { SideMenu } from './SideMenu';
import { StateContext } from '../navigation/store';
import { GET_ALL_INFO, initialState, reducer } from '../server/storeState';

/**
 * The `mock` prefix is needed: jest lets a lifted factory refer to outside variables only under
 * such names. It is read when the functions are called, so a later change takes effect.
 */
let mockUserId: string | null = 'u1';
jest.mock('../server/connection', () => ({
  useUserId: () => mockUserId,
  getDdp: () => ({ userId: () => mockUserId }),
}));

// The library's own mock supplies fixed insets, so the menu can be drawn without a provider.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const info = {
  isSideMenuActiveInApp: true,
  isLoginActive: true,
  isChatActive: true,
  isContactEnabled: true,
  contactTitle: 'Write to us',
  customPagesInSideMenu: [{ block: 'p' }],
};

function showMenu(menuInfo: object, onLogout = jest.fn()) {
  const state = reducer(initialState, {
    type: GET_ALL_INFO,
    payload: { info: menuInfo, customPages: [{ _id: 'p', title: 'Story' }] },
  });
  render(
    <StateContext.Provider value={[state, jest.fn()]}>
      <SideMenu onLogout={onLogout} />
    </StateContext.Provider>,
  );
  return onLogout;
}

describe('side menu', () => {
  const alert = jest.spyOn(Alert, 'alert');
  beforeEach(() => {
    // Earlier calls must go, as the case below reads the first one recorded.
    alert.mockReset();
    mockUserId = 'u1';
  });

  it('asks before logging out: "Ne" keeps the user, "Ano" logs out', () => {
    const onLogout = showMenu(info);
    fireEvent.press(screen.getByRole('button', { name: 'Odhlásit' }));
    const [title, message, buttons] = alert.mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'Odhlásit',
      'Odhlásit z aplikace?',
      ['Ne', 'Ano'],
    ]);
    // The alert draws nothing in the test's tree, so its buttons are pressed by calling their
    // handlers; "Ne" may have none.
    buttons[0].onPress?.();
    expect(onLogout).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['logged in', 'u1', true, ['Odhlásit']],
    ['logged out', null, true, ['Přihlásit']],
    ['login off', 'u1', false, []],
  ])('head when %s', (_label, user, loginActive, heads) => {
    mockUserId = user;
    showMenu({ ...info, isLoginActive: loginActive });
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The exact list fixes the order too: the head, the contact entry, then the page whose `_id`
    // matches block "p". Chat is on in `info` yet adds no button here.
    expect(names).toEqual([...heads, 'Write to us', 'Story']);
  });
});

describe('side menu colours', () => {
  const colours = {
    controlPanelBackgroundColor: '#2c3e50',
    controlPanelTextColor: 'white',
    controlPanelIconColor: '#1abc9c',
  };
  // The colours drawn in a row: its glyph's, then its title's.
  const drawn = (name: string) =>
    screen
      .getByRole('button', { name })
      .findAll((node) => typeof node.type === 'string' && node.props.style !== undefined)
      .map((node) => StyleSheet.flatten(node.props.style)?.color)
      .filter(Boolean);

  // Each pair is the glyph's colour, then the title's. On #16a085 both the green and the white
  // give way to black; on #34495e both stay.
  it.each([
    ['fade on it: black or white instead', '#16a085', ['black', 'black']],
    ['read on it: kept', '#34495e', ['#1abc9c', 'white']],
  ])('on the head of a logged-in user, colours that %s', (_name, headerColour, expected) => {
    mockUserId = 'u1';
    showMenu({ ...info, ...colours, controlPanelHeaderColor: headerColour });
    expect(drawn('Odhlásit')).toEqual(expected);
    // The entries keep the menu's own colours on the menu's ground.
    expect(drawn('Story')).toEqual(['#1abc9c', 'white']);
  });
});

describe('connection gate', () => {
  // Only the second row shows the loading view: online, logging in, nothing loaded. Each other row
  // changes just one of these three conditions, and that alone is enough to hide it.
  it.each([
    [true, true, false, false],
    [false, true, false, true],
    [false, true, true, false],
    [false, false, false, false],
  ])(
    'offline %s, logging in %s, loaded %s: loading view %s',
    (offline, loggingIn, loaded, loading) => {
      expect(gateShowsLoading(offline, loggingIn, loaded)).toBe(loading);
    },
  );
});
