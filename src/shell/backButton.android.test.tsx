// Android's back button on the real navigator: the side menu and a web page's own history come
// before going back and before the double press that leaves the app.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { goBackCalls } from '../blocks/webview/nativeWebViewMock';
import { openSideMenu } from '../navigation/navigation';
import { StateContext } from '../navigation/store';
import { GET_ALL_INFO, reducer } from '../server/storeState';
import { handleBackButton } from './backButton';
import { RootNavigator } from './RootNavigator';

jest.mock('./launch', () => ({ runLaunchSequence: () => ({ stop: () => undefined }) }));
jest.mock('../server/events', () => ({ createLoadAnalytics: async () => undefined }));
// The home tab shows whether the side menu is open, and a web page.
jest.mock('./screens', () => {
  const { Text, View } = jest.requireActual('react-native');
  const { WebPage } = jest.requireActual('../blocks/webview/WebPage');
  const { useDrawerStatus } = jest.requireActual('@react-navigation/drawer');
  function Home() {
    return (
      <View>
        <Text testID="menuState">{useDrawerStatus()}</Text>
        <WebPage url="https://example.com/a" showBackButton={false} />
      </View>
    );
  }
  return new Proxy({}, { get: (_target, name) => (name === 'HomeScreen' ? Home : View) });
});

const state = reducer(
  { loaded: false, data: { info: {} } },
  { type: GET_ALL_INFO, payload: { info: { isSideMenuActiveInApp: true } } },
);

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

let exit: jest.SpyInstance;
let stop: () => void = () => undefined;
beforeEach(() => {
  jest.useFakeTimers();
  exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  goBackCalls.count = 0;
});
afterEach(() => {
  stop();
  exit.mockRestore();
  jest.useRealTimers();
});

async function showHome() {
  render(
    <StateContext.Provider value={[state, () => undefined]}>
      <RootNavigator userId={null} />
    </StateContext.Provider>,
  );
  await screen.findByTestId('menuState');
}

describe('the back button on the home tab', () => {
  it('closes the open side menu and leaves the app only on the next two presses', async () => {
    await showHome();
    act(() => openSideMenu());
    // the menu's code loads on demand
    await act(async () => undefined);
    // The launch takes the back button over only at its end (an offline start waits for the
    // link): a menu opened before then must still close first.
    stop = handleBackButton();
    expect(screen.getByTestId('menuState')).toHaveTextContent('open');

    pressBack();
    expect(screen.getByTestId('menuState')).toHaveTextContent('closed');
    pressBack();
    expect(exit).not.toHaveBeenCalled();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("steps back through a web page's own history before leaving", async () => {
    await showHome();
    stop = handleBackButton();
    const webView = screen.getByTestId('customPage.webView');
    fireEvent(webView, 'navigationStateChange', { canGoBack: true });
    pressBack();
    pressBack();
    expect(goBackCalls.count).toBe(2);
    expect(exit).not.toHaveBeenCalled();

    // At the page's first address the presses are the app's again.
    fireEvent(webView, 'navigationStateChange', { canGoBack: false });
    pressBack();
    pressBack();
    expect(goBackCalls.count).toBe(2);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
