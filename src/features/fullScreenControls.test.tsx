// The full-screen picture viewers keep their controls out of the phone's status bar (a Dynamic
// Island iPhone's is 59 high) and off its home indicator.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Lightbox } from './catalogue/Lightbox';
import { PhotoBrowser } from './gallery/PhotoBrowser';

jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../blocks/testing/glyphNames'),
);

/**
 * Both insets exceed the photo browser's fixed minimums, so it is the insets that are tested: with
 * its gap of 12, 59 gives 71 rather than 40, and 34 gives 46 rather than 30.
 */
const insets = { top: 59, bottom: 34, left: 0, right: 0 };
/**
 * `initialMetrics` supplies the insets on the first render, with no wait for a native measurement.
 */
const onPhone = (ui: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 393, height: 852 } }}>
      {ui}
    </SafeAreaProvider>,
  );

/** The distance from the screen's edge of the first positioned view from `node` upwards. */
function offset(node: ReactTestInstance, edge: 'top' | 'bottom'): number {
  // A control has no `top` or `bottom` of its own in the browser; the row around it does, hence
  // the climb through the parents. `flatten` merges style arrays, where a later `top` wins.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const value = StyleSheet.flatten(at.props.style)?.[edge];
    if (typeof value === 'number') return value;
  }
  // Nothing positioned counts as the very edge, which fails the expectations below instead of
  // passing unnoticed.
  return 0;
}

describe('full-screen controls on a phone with a Dynamic Island', () => {
  it("put the offer picture's close button below the status bar", () => {
    onPhone(<Lightbox image="https://x/a.jpg" label={null} bandHeight={200} testID="offer" />);
    // The close button belongs to the enlarged picture, so that has to be opened first.
    fireEvent.press(screen.getByTestId('offer'));
    expect(offset(screen.getByTestId('offer.full.close'), 'top')).toBeGreaterThanOrEqual(
      insets.top,
    );
  });

  it("put the gallery's controls between the status bar and the home indicator", () => {
    onPhone(
      <PhotoBrowser
        photos={[{ image: 'https://x/a.jpg', title: 'A' }]}
        start={0}
        onGrid={jest.fn()}
      />,
    );
    expect(offset(screen.getByTestId('gallery.grid'), 'top')).toBeGreaterThanOrEqual(insets.top);
    expect(offset(screen.getByTestId('gallery.next'), 'bottom')).toBeGreaterThanOrEqual(
      insets.bottom,
    );
  });
});
