/*
 * Renders the tab bar from generated routes and checks how it lays out, what a press dispatches
 * and when it draws nothing. The helper feeds the bar a width by hand, and that width decides
 * between the shared row and the sideways scroller. It returns the fake navigation object, so a
 * test can press a tab and then inspect the dispatched action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { AppTabBar, MIN_TAB_WIDTH, tabsFit } from './AppTabBar';

function bar(count: number, info = {}, bottomInset = 0) {
  const routes = Array.from({ length: count }, (_, i) => ({
    key: `r${i}`,
    name: `auto-stack-${i}`,
  }));
  const descriptors = Object.fromEntries(
    routes.map((route, i) => [
      route.key,
      {
        options: {
          title: `Tab ${i}`,
          tabBarButtonTestID: `tab.${i}`,
          tabBarAccessibilityLabel: `Tab ${i}`,
          tabBarIcon: () => <Text>{`icon ${i}`}</Text>,
        },
      },
    ]),
  );
  // A tab reads defaultPrevented from what emit returns; false lets a press on an unfocused tab go
  // on to dispatch.
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), dispatch: jest.fn() };
  const props = {
    state: { index: 0, key: 'tabs', routes },
    descriptors,
    navigation,
    insets: { top: 0, bottom: bottomInset, left: 0, right: 0 },
    info,
  } as unknown as Parameters<typeof AppTabBar>[0];
  render(<AppTabBar {...props} />);
  // A query rather than a get, because a hidden bar renders nothing and there is then no view to
  // send a layout to.
  const drawn = screen.queryByTestId('tabBar');
  // No native layout runs here, so the bar's width would stay 0, which counts as fitting. At 412,
  // ten tabs need 720 and scroll, while three need 216 and share the row.
  if (drawn)
    fireEvent(drawn, 'layout', { nativeEvent: { layout: { width: 412, height: 54, x: 0, y: 0 } } });
  return navigation;
}

describe('tab bar', () => {
  // With 72 per tab, five need 360 of 412, six need 432 and overflow, and ten need 720 of 768.
  it.each([
    [5, 412, true],
    [6, 412, false],
    [10, 768, true],
  ])('%d tabs at %d wide share the bar: %p', (n, width, fits) => {
    expect(tabsFit(n, width)).toBe(fits);
  });

  it('scrolls sideways with ten tabs, each at least 44 wide, in their order', () => {
    const navigation = bar(10);
    expect(screen.UNSAFE_queryByType(ScrollView)).not.toBeNull();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Tab ${i}`),
    );
    for (const tab of tabs)
      expect(StyleSheet.flatten(tab.props.style).minWidth).toBeGreaterThanOrEqual(MIN_TAB_WIDTH);
    // Index 0 is selected, so tab 7 is unfocused and its press navigates; pressing the selected
    // tab would emit the event but dispatch nothing.
    fireEvent.press(screen.getByTestId('tab.7'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        target: 'tabs',
        payload: expect.objectContaining({ name: 'auto-stack-7' }),
      }),
    );
  });

  it('keeps its own height above the bottom inset, and hides when the definition says', () => {
    bar(3, { isTextInNavbarEnabled: true }, 34);
    const style = StyleSheet.flatten(screen.getByTestId('tabBar').props.style);
    // Labels raise the bar's own height from 54 to 64, and the inset is added on top: 64 + 34 =
    // 98.
    expect(style).toMatchObject({ minHeight: 64 + 34, paddingBottom: 34 });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    screen.unmount();
    bar(3, { hideTabBar: true });
    expect(screen.queryByTestId('tabBar')).toBeNull();
  });
});
