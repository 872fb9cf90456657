import { render, screen } from '@testing-library/react-native';
import { NavigationItemDetailScreen } from './NavigationItemDetailScreen';
import { navigationItemDetailParams } from './places';

jest.mock('../../blocks/html/HtmlView', () => {
  // Required inside the factory because jest lifts jest.mock above the imports, where names from
  // the file are not yet available.
  const { Text } = jest.requireActual('react-native');
  return {
    HtmlView: (props: { html: string; withoutContainer?: boolean; backgroundColor?: string }) => (
      <Text testID="html">{JSON.stringify(props)}</Text>
    ),
  };
});
jest.mock('../../blocks/BlockList', () => {
  const { Text, View } = jest.requireActual('react-native');
  return {
    // the page's own scrolling list: it carries the scene's id and ground
    BlockPage: ({
      testID,
      style,
      ...props
    }: {
      blocks: unknown[];
      blocksBackgroundColor?: string;
      testID?: string;
      style?: unknown;
    }) => (
      <View testID={testID} style={style}>
        <Text testID="blocks">{JSON.stringify(props)}</Text>
      </View>
    ),
  };
});

/**
 * JSON leaves out props that are undefined, so toEqual sees just those with a value.
 */
const shown = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children);
/**
 * Both forms of the page carry this id, so it is found whichever one is drawn.
 */
const page = () => screen.getByTestId('scene.navigationItemDetail');

describe('place detail page', () => {
  it('shows only the blocks of a place that has blocks and HTML, on white', () => {
    const item = { blocks: [{ block: 'b1' }], html: '<p>x</p>', htmlBackgroundColor: '#f0fff0' };
    render(<NavigationItemDetailScreen params={navigationItemDetailParams(item)} />);
    // The item names no ground for its blocks, so 'white' is the page's default; the HTML ground
    // colours the page around them.
    expect(shown('blocks')).toEqual({ blocks: [{ block: 'b1' }], blocksBackgroundColor: 'white' });
    expect(screen.queryByTestId('html')).toBeNull();
    expect(page()).toHaveStyle({ backgroundColor: '#f0fff0' });
  });

  it('an empty list of blocks still wins over the HTML', () => {
    // Params are given directly here, to fix the exact case of a list that is present but empty.
    render(<NavigationItemDetailScreen params={{ parentBlocks: [], html: '<p>x</p>' }} />);
    expect(shown('blocks').blocks).toEqual([]);
    expect(screen.queryByTestId('html')).toBeNull();
  });

  it('without blocks draws the HTML inside the page, on its ground', () => {
    const item = { html: '<p>x</p>', htmlBackgroundColor: '#f0fff0' };
    render(<NavigationItemDetailScreen params={navigationItemDetailParams(item)} />);
    expect(shown('html')).toEqual({
      html: '<p>x</p>',
      withoutContainer: true,
      backgroundColor: '#f0fff0',
    });
    expect(screen.queryByTestId('blocks')).toBeNull();
  });

  it('with neither shows an empty page', () => {
    // A title alone is not content: the page is there, but neither component is drawn.
    render(<NavigationItemDetailScreen params={navigationItemDetailParams({ title: 'x' })} />);
    expect(page()).toBeTruthy();
    expect(screen.queryByTestId('blocks')).toBeNull();
    expect(screen.queryByTestId('html')).toBeNull();
  });
});
