/*
 * Puts a child that throws on demand inside the boundary and checks the notice drawn in its place,
 * the error report and the buttons. The `failing` flag decides at each render whether the child
 * throws, and is raised again before each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as crash from '../base/crash';
import { goBackOrHome } from '../navigation/navigation';
import { ScreenBoundary } from './ScreenBoundary';

jest.mock('../navigation/navigation', () => ({ goBackOrHome: jest.fn() }));

let failing = true;
function Fragile() {
  if (failing) throw new Error('bad data');
  return <Text>drawn</Text>;
}

describe('screen boundary', () => {
  beforeEach(() => {
    failing = true;
    // React logs errors caught by a boundary to the console, which would clutter the output of a
    // passing run.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('says the screen failed, reports it, and draws it afresh on "try again"', () => {
    const report = jest.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    render(
      <>
        <ScreenBoundary where="gallery" offerBack>
          <Fragile />
        </ScreenBoundary>
        <Text>the rest of the app</Text>
      </>,
    );
    expect(screen.getByText('Tuto obrazovku se nepodařilo zobrazit.')).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    expect(report).toHaveBeenCalledWith(expect.any(Error), { where: 'gallery' });
    // Lowered before the press, since trying again renders the child at once and a second throw
    // would bring the notice back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Zkusit znovu' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  it('goes back from a failed screen; the root offers only to try again', () => {
    jest.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    const { unmount } = render(
      <ScreenBoundary where="customPage" offerBack>
        <Fragile />
      </ScreenBoundary>,
    );
    // The child still throws when "back" draws it afresh, so only the call to the mocked
    // navigation is checked.
    fireEvent.press(screen.getByRole('button', { name: 'Zpět' }));
    expect(goBackOrHome).toHaveBeenCalled();
    unmount();
    render(
      <ScreenBoundary where="root">
        <Fragile />
      </ScreenBoundary>,
    );
    expect(screen.queryByRole('button', { name: 'Zpět' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Zkusit znovu' })).toBeTruthy();
  });
});
