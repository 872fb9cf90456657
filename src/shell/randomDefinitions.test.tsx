/*
 * Feeds generated definitions, part plausible and part junk, through the readers, tabs, menu
 * actions, page parameters, push routes and forms, and draws the blocks of one page where there is
 * one. A case fails if anything throws, and the run fails if an error is reported or logged. All
 * random choices come from one generator passed down through the helpers, so adding or removing a
 * draw changes the cases after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BlockList } from '../blocks/BlockList';
import { renderWithDefinition } from '../blocks/testing/renderWithDefinition';
import { stubPlatform } from '../blocks/testing/stubPlatform';
import { buildDescriptors, findForm, readFormLook } from '../forms/formDefinition';
import { FormKind } from './onDemandParts';
import {
  customPageContent,
  customPageParams,
  findBlock,
  isTemplatePage,
  readCustomPages,
  readInfo,
  readNavigationItemsDelta,
  templateParams,
  wholeTemplateParams,
  type Definition,
} from '../server/definition';
import { routeNotification } from '../server/push';
import { asRecord, asRecords } from '../base/read';
import {
  AWKWARD_TEXTS,
  awkwardValue,
  forgetMockCalls,
  fuzzCases,
  fuzzTimeout,
  generator,
  type Generator,
} from '../testing/fuzz';
import * as crash from '../base/crash';
import { modelOf } from '../server/definitionModel';
import { wrongTypes } from '../testing/wrongTypes';
import { openTransition } from '../navigation/destinations';
import { getMenuItems } from './menuItems';
import { getEnabledTabs } from './tabs';

// Jest lifts these mocks above the imports, so the factory fetches its module with `requireActual`
// instead of using an imported name.
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('../blocks/testing/iconMock'));
// A null user id means nobody is logged in on the connection.
jest.mock('../server/connection', () => ({ getDdp: () => ({ userId: () => null }) }));
jest.mock('../server/pushService', () => ({
  pushService: { setBadge: jest.fn(async () => undefined) },
}));
jest.mock('../server/outbox', () => ({
  onSendSettled: () => () => undefined,
  usePendingSends: () => [],
  cancelSend: jest.fn(),
}));

const INFO_KEYS = [
  'mainPageTitle',
  'hideNavbar',
  'navbarHomeTitle',
  'navbarHomeIcon',
  'customPagesInNavbar',
  'customPagesInSideMenu',
  'galeryImage',
  'isGalleryInMenuEnabled',
  'galleryTitle',
  'isChatActive',
  'isContactEnabled',
  'contactTitle',
  'isBonusActiveInApp',
  'isDailyMenuActiveInApp',
  'isMenuActiveInApp',
  'isMapEnabled',
  'isNavigationItemsEnabled',
  'homePageCustomPage',
  'navbarColor',
  'headerNavbarColor',
  'allPagesBackgroundColor',
  'isSideMenuActiveInApp',
  'hideTabBar',
  'zomatoIntegrationUrl',
  'telephone',
  'email',
  'html',
];
const PAGE_KEYS = [
  'title',
  'iconName',
  'visible',
  'onlyForLogin',
  'type',
  'url',
  'showBackButton',
  'html',
  'blocks',
  'blocksBackgroundColor',
  'items',
  'image',
  'text',
];
/**
 * Covers known scenes, a page with an empty id, ids the generated pages use, and names that match
 * nothing.
 */
const TRANSITIONS = [
  'app.chat',
  'app.bonus',
  'app.gallery',
  'app.home',
  'app.page.',
  'app.page.p1',
  'app.page.toString',
  'nonsense',
  '',
];

const value = (g: Generator) => awkwardValue(g, 0, ['p1', 'p2', 'b1']);

/** A record with some of these keys, each holding a plausible value or junk. */
function record(
  g: Generator,
  keys: readonly string[],
  plausible: (key: string) => unknown,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Half the keys are left out; of the rest 60% are plausible. A key is thus absent 50% of the
  // time, plausible 30% and junk 20%.
  for (const key of keys) if (g.next() < 0.5) out[key] = g.next() < 0.6 ? plausible(key) : value(g);
  return out;
}

function definition(g: Generator): unknown {
  // About 3 definitions in 100 are junk as a whole, not even a record with the expected keys.
  if (g.next() < 0.03) return value(g);
  // `toString` is also a property every plain object inherits, so a lookup by id that ignores own
  // properties would find a function instead of a page.
  const ids = ['p1', 'p2', 'p3', 'toString'];
  // A reference is either the bare id or a record holding it, and both forms can be mixed in one
  // list.
  const pageRefs = () =>
    ids.filter(() => g.next() < 0.5).map((id) => (g.next() < 0.5 ? id : { _id: id }));
  // Plausible flags are true 60% of the time. Page lists come either as an array or as the same
  // kind of list in URI-encoded JSON, so readers meet both.
  const info = record(g, INFO_KEYS, (key) =>
    key.startsWith('is') || key.startsWith('hide')
      ? g.next() < 0.6
      : key.startsWith('customPages')
        ? g.pick([pageRefs(), encodeURIComponent(JSON.stringify(pageRefs()))])
        : g.pick(AWKWARD_TEXTS),
  );
  const blocks = Array.from({ length: 6 }, (_, i) => ({
    _id: `b${i}`,
    type: g.pick([
      'text',
      'image',
      'button',
      'form',
      'card',
      'carusel',
      'timeline',
      'tile',
      value(g),
    ]),
    form: g.pick(['f1', 'f2', value(g)]),
    text: value(g),
    action:
      g.next() < 0.5
        ? { action: g.pick(['customPage', 'chat', 'url', 'none']), customPage: 'p1', url: value(g) }
        : value(g),
  }));
  // Pages refer to blocks by id, as `{ block: 'b0' }`, so drawing one depends on resolving the ids
  // against `blocks`.
  const customPages =
    g.next() < 0.9
      ? ids.map((_id) => ({
          _id,
          ...record(g, PAGE_KEYS, (key) =>
            key === 'blocks'
              ? blocks.map((b) => ({ block: b._id }))
              : key === 'type'
                ? g.pick(['article', 'articleCover', 'news', 'articleFeed', 'x'])
                : value(g),
          ),
        }))
      : value(g);
  const form = [
    {
      _id: 'f1',
      values: [
        { title: 'name', type: g.pick(['string', 'toString', 'enum']), enumValue: value(g) },
      ],
    },
    { _id: 'f2', values: value(g) },
    value(g),
  ];
  return {
    info,
    customPages,
    blocks,
    form,
    navigationItems: value(g),
    bonus: value(g),
    items: value(g),
  };
}

const CASES = fuzzCases(150);

it(
  `reads ${CASES} generated definitions through every reader, tab, menu, page, form and push route`,
  async () => {
    // The loop below never awaits, so form code still loading when it starts could not arrive
    // between cases.
    await FormKind.preload();
    // An error that is caught and reported further down never reaches the `catch` below; these
    // spies let `check` see it.
    const report = jest.spyOn(crash, 'reportError');
    const consoleError = jest.spyOn(console, 'error');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubPlatform();
    const g = generator(1223);
    let drawn = 0;
    const check = () => {
      expect(report).not.toHaveBeenCalled();
      expect(consoleError).not.toHaveBeenCalled();
    };
    for (let i = 0; i < CASES; i++) {
      const data = definition(g) as Definition;
      try {
        readInfo(data);
        readNavigationItemsDelta(readInfo(data));
        for (const loggedIn of [false, true]) getEnabledTabs(data, loggedIn);
        // Actions are run too, since a page entry calls `openCustomPage` only then.
        for (const item of getMenuItems(data)) item.action();
        const pages = readCustomPages(data);
        for (const page of pages) {
          if (isTemplatePage(page)) templateParams(page, page.title, page.text);
          wholeTemplateParams(page);
          customPageContent(page);
          customPageParams(page, pages);
        }
        // The transition is placed at the top level or under `data`, about half the time each.
        for (const transition of TRANSITIONS)
          routeNotification(
            g.next() < 0.5 ? { transition } : { data: { transition } },
            openTransition,
          );
        for (const f of asRecords(asRecord(data).form)) {
          readFormLook(f);
          buildDescriptors(f, g.next() < 0.5);
        }
        findForm(asRecord(data).form, 'f1');
        findBlock(data, 'b1');
        expect(wrongTypes(modelOf(data))).toEqual([]);
        // At most one page a case is drawn, the first whose `blocks` is an array.
        const page = pages.find((p) => Array.isArray(p.blocks));
        if (page) {
          const view = renderWithDefinition(<BlockList blocks={page.blocks} />, data);
          // The buttons are collected before the first press, so any that a press brings up are
          // not pressed themselves.
          for (const node of screen.queryAllByRole('button')) fireEvent.press(node);
          view.unmount();
          drawn += 1;
        }
      } catch (error) {
        // Names the case and shows the start of its definition, as the original error alone would
        // not tell which input caused it.
        throw new Error(
          `definition ${i} failed: ${String(error)}\n${JSON.stringify(data).slice(0, 2000)}`,
        );
      }
      forgetMockCalls(i, check);
    }
    // Lets updates still pending from the presses settle, so that errors they raise count in the
    // last check.
    await act(async () => undefined);
    check();
    // Guards against a run that passes because little was drawn. A page gets its block list about
    // 30% of the time (0.5 × 0.6), so at least one of four has it in about 76% of cases (1 −
    // 0.7⁴), well above the quarter asked for.
    expect(drawn).toBeGreaterThan(CASES / 4);
    jest.restoreAllMocks();
  },
  fuzzTimeout(CASES, 50),
);
