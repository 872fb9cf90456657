import { THEMES, type Theme } from '../base/theme';
import type { Info } from '../server/definition';
import { readableOn } from './contrast';

// The colours of the app's frame (header, tab bar, side menu, page ground), chosen once here for
// the navigator and anything drawn in its place. A colour the definition sets is kept exactly;
// what it leaves out comes from the scheme. Undefined leaves the platform's own colour.

export type HeaderLook = { ground?: string; text?: string; icon?: string };
export type TabBarLook = { ground: string; border: string; selectedIcon: string; icon?: string };

export function headerLook(info: Info, theme: Theme): HeaderLook {
  const ground = info.headerNavbarColor;
  const chosen = info.headerTextColor;
  const icon = info.headerRightIconColor;
  if (theme.scheme === 'light') return { ground, text: chosen, icon };
  // A business's header ground without a text colour takes whichever of black and white reads on it.
  const shown = chosen ?? (ground ? readableOn(ground) : theme.barText);
  return { ground: ground ?? theme.bar, text: shown, icon: icon ?? shown };
}

export function tabBarLook(info: Info, theme: Theme): TabBarLook {
  const chosen = info.navbarColor;
  // A bar the business coloured keeps the glyph colours it was designed with.
  const own = chosen ? THEMES.light : theme;
  return {
    ground: chosen ?? own.bar ?? 'white',
    border: own.barBorder,
    selectedIcon: info.navbarSelectedIconColor ?? own.selectedIcon,
    icon: info.navbarIconColor ?? own.icon,
  };
}

/** The ground of every scene and page without one of its own. */
export function pageGround(info: Info, theme: Theme): string {
  return info.allPagesBackgroundColor ?? theme.ground;
}

/** The side menu's ground; undefined in the light scheme leaves the drawer's own white. */
export function menuGround(info: Info, theme: Theme): string | undefined {
  return info.controlPanelBackgroundColor ?? (theme.scheme === 'dark' ? theme.raised : undefined);
}
