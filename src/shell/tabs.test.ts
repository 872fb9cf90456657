/*
 * Checks which tabs a definition yields, in what order and with which defaults, with and without a
 * login. The cases build plain definition objects, pass them with the login flag and compare keys,
 * targets or titles. They share no state, so they can run in any order.
 */
import { getEnabledTabs } from './tabs';

/**
 * `extra` is spread last so that a case can override the defaults, as the hidden page does with
 * `visible: false`.
 */
const page = (id: string, extra: object = {}) => ({
  _id: id,
  title: `Page ${id}`,
  visible: true,
  ...extra,
});

describe('getEnabledTabs', () => {
  it('gives only the home tab for a definition without info', () => {
    expect(getEnabledTabs({}, false)).toEqual([
      {
        key: 'home',
        title: '',
        iconName: undefined,
        screen: 'home',
        params: undefined,
        headerHidden: false,
      },
    ]);
  });

  it('keys custom page tabs by their position and skips null, unknown, hidden and login-only pages', () => {
    // Positions count from 0 and include skipped entries: null is 0, `a` 1, `missing` 2, `hidden`
    // 3, `members` 4 and `t` 5.
    const definition = {
      info: {
        customPagesInNavbar: [
          null,
          { block: 'a' },
          { block: 'missing' },
          { block: 'hidden' },
          { block: 'members' },
          { block: 't' },
        ],
      },
      customPages: [
        page('a', { html: '<p>x</p>' }),
        page('hidden', { visible: false }),
        page('members', { onlyForLogin: true }),
        page('t', { type: 'article' }),
      ],
    };
    const loggedOut = getEnabledTabs(definition, false);
    expect(loggedOut.map((tab) => tab.key)).toEqual(['home', '1', '5']);
    expect(loggedOut[1]).toMatchObject({
      screen: 'customPage',
      params: { _id: 'a', data: '<p>x</p>' },
      event: { page: 'customPage', params: { id: 'a' } },
    });
    expect(loggedOut[2]).toMatchObject({
      screen: 'pageTemplate',
      params: { _id: 't', pageType: 'article' },
    });
    // Logging in adds key 4 between the others without renumbering them.
    expect(getEnabledTabs(definition, true).map((tab) => tab.key)).toEqual(['home', '1', '4', '5']);
  });

  it('adds feature tabs in their order with their defaults', () => {
    const info = {
      isGalleryInMenuEnabled: true,
      isNavigationItemsEnabled: true,
      navigationItemsDelta: 0,
      isMenuActiveInApp: true,
      isBonusActiveInApp: true,
      isChatActive: true,
      isDailyMenuActiveInApp: true,
      zomatoIntegrationUrl: '123',
      hideNavbar: true,
    };
    // A delta of 0 counts as unset here, so the expected parameter below is 0.021.
    const tabs = getEnabledTabs({ info, navigationItems: [{ _id: 'n' }] }, true);
    expect(tabs.map((tab) => tab.key)).toEqual([
      'home',
      'gallery',
      'navigationItems',
      'menu',
      'bonus',
      'messanger',
      'dailyMenu',
    ]);
    // `hideNavbar` reaches the home tab but not the gallery.
    expect(tabs[0].headerHidden).toBe(true);
    expect(tabs[1]).toMatchObject({
      title: 'Pobočky',
      params: { images: [] },
      headerHidden: false,
    });
    expect(tabs[2]).toMatchObject({
      title: 'Pobočky',
      iconName: 'map-signs',
      params: { navigationItemsDelta: 0.021, items: [{ _id: 'n' }] },
    });
    expect(tabs[3].event).toEqual({ page: 'foodMenuCategory' });
    expect(tabs[6]).toMatchObject({
      title: 'Denní menu',
      iconName: 'cutlery',
      params: { restaurantId: '123' },
    });
    // The chat flag alone is not enough: the same info without a login gives no such tab.
    expect(getEnabledTabs({ info }, false).map((tab) => tab.key)).not.toContain('messanger');
  });

  it('reads a definition of the wrong shape as missing', () => {
    const odd = {
      info: { customPagesInNavbar: 'x', isGalleryInMenuEnabled: 'yes', galleryTitle: 5 },
      customPages: {},
    };
    // The cast gets the malformed object past the type checker. The text 'yes' is not `true`, so
    // the gallery stays off.
    expect(getEnabledTabs(odd as never, false).map((tab) => tab.key)).toEqual(['home']);
  });
});
