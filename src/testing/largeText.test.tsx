// Texts at the largest system font size (a font scale of 2, Android's largest and well into
// iOS's accessibility sizes) are not cut by boxes of a fixed height. The browser build cannot
// show this: it draws font sizes in pixels, which no root font size scales.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { readOfferCardSettings } from '../server/definition';
import { StateContext } from '../navigation/store';
import { OfferCard } from '../features/catalogue/OfferCard';
import { HomeScreen } from '../features/home/HomeScreen';
import { AppTabBar } from '../shell/AppTabBar';
import { TabIcon } from '../shell/TabIcon';
import { BLOCK_KINDS } from '../blocks/blockModel';
import { BlockRenderer } from '../blocks/BlockRenderer';
import { encoded, renderWithDefinition } from '../blocks/testing/renderWithDefinition';
import { clippedAt } from './largeText';

// The carousel's, the video's and the form's code load on demand: have them drawn at once.
beforeAll(async () => {
  const { CarouselBlock, VideoBlock, FormKind } = jest.requireActual('../shell/onDemandParts');
  await Promise.all([CarouselBlock.preload(), VideoBlock.preload(), FormKind.preload()]);
}, 60_000);

// The icon font's glyphs as the library draws them: a text of the icon's size that does not scale.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text: Glyph } = jest.requireActual('react-native');
  function FontAwesome({ name, size = 12 }: { name: string; size?: number }) {
    return (
      <Glyph allowFontScaling={false} style={{ fontSize: size }}>
        {name}
      </Glyph>
    );
  }
  FontAwesome.glyphMap = jest.requireActual(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json',
  );
  return FontAwesome;
});
jest.mock('../features/branchMap/MapView', () => ({ MapView: () => null }));

const info = {
  isTextInNavbarEnabled: true,
  isTelephoneOnHomePageEnabled: true,
  telephone: '+420 777 123 456',
  isEmailOnHomePageEnabled: true,
  email: 'bistro@example.com',
  dontShowImage: true,
};

function tabBar() {
  const routes = ['home', 'gallery', 'chat'].map((name) => ({ key: name, name }));
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      {
        options: {
          title: route.name,
          tabBarIcon: ({ focused }: { focused: boolean }) => (
            <TabIcon focused={focused} iconName="home" title="Domů a víc" info={info} />
          ),
        },
      },
    ]),
  );
  const props = {
    state: { index: 0, key: 'tabs', routes },
    descriptors,
    navigation: { emit: () => ({ defaultPrevented: false }), dispatch: () => undefined },
    insets: { top: 0, bottom: 34, left: 0, right: 0 },
    info,
  } as unknown as Parameters<typeof AppTabBar>[0];
  render(<AppTabBar {...props} />);
  fireEvent(screen.getByTestId('tabBar'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 98, x: 0, y: 0 } },
  });
}

const views: [string, () => void][] = [
  ['the tab bar with labels', tabBar],
  [
    "the home page's buttons",
    () =>
      render(
        <StateContext.Provider value={[{ loaded: true, data: { info } }, () => undefined]}>
          <HomeScreen />
        </StateContext.Provider>,
      ),
  ],
  [
    "an offer's name and property tags, share and contact",
    () =>
      render(
        <OfferCard
          item={{ name: 'Polední menu', property: '149 Kč', description: 'Polévka a hlavní jídlo' }}
          index={0}
          settings={readOfferCardSettings({
            isShareOnItemsDetailPageEnabled: true,
            contactInItemsEnabled: true,
          })}
          hideSecondSeparator={false}
        />,
      ),
  ],
];

// One block of each kind, its texts a few words long.
const words = 'Polední menu dne';
const ofEveryKind: Record<(typeof BLOCK_KINDS)[number], Record<string, unknown>> = {
  card: { title: words, text: words },
  image: { image: 'https://x/i.png', title: words },
  text: { text: words },
  line: {},
  space: {},
  button: { text: words },
  form: { form: 'f1' },
  video: { video: 'https://x/v.mp4' },
  buttonsGroup: { items: encoded([{ text: words }, { text: words }]) },
  tile: { title: words, text: words },
  avatar: { title: words, text: words },
  carusel: { images: encoded([{ title: words }]) },
  timeline: { times: encoded([{ title: words, description: words, time: '12:00' }]) },
};
const form = {
  _id: 'f1',
  sendTitle: 'Odeslat',
  values: [
    { title: 'name', label: 'Jméno', type: 'string' },
    { title: 'when', label: 'Kdy', type: 'date' },
    { title: 'size', label: 'Velikost', type: 'enum', enumValue: ['S', 'M'] },
    { title: 'agree', label: 'Souhlasím', type: 'boolean' },
  ],
};
// Kinds that draw no text of their own.
const textless = new Set(['image', 'line', 'space']);
for (const kind of BLOCK_KINDS.filter((kind) => !textless.has(kind)))
  views.push([
    `a ${kind} block`,
    () =>
      renderWithDefinition(
        <BlockRenderer block={{ _id: 'k', type: kind, ...ofEveryKind[kind] }} />,
        { form: [form] },
      ),
  ]);

describe('text at a font scale of 2', () => {
  it.each(views)('is not cut in %s', (_name, draw) => {
    draw();
    // the model sees the texts the view draws
    expect(screen.UNSAFE_getAllByType(Text).length).toBeGreaterThan(0);
    expect(clippedAt(screen.root, 2)).toEqual([]);
    // and at the normal size, what fits still fits
    expect(clippedAt(screen.root, 1)).toEqual([]);
  });
});
