import { createContext, useContext } from 'react';
import { THEMES, useTheme, type Theme } from '../base/theme';
import { readableOn } from './contrast';

const PageGround = createContext<string | undefined>(undefined);

/** The ground that blocks of a list stand on, for the text of blocks without a ground of their own. */
export const PageGroundProvider = PageGround.Provider;

/**
 * What a block's own text stands on when the block colours no ground: in the dark scheme the
 * list's or the page's ground. Light builds read it as white, as they always have (undefined).
 */
export function useTextGround(): string | undefined {
  const theme = useTheme();
  const list = useContext(PageGround);
  return theme.scheme === 'dark' ? (list ?? theme.ground) : undefined;
}

/**
 * The scheme whose colours read on `ground`: in the dark scheme a business's light ground keeps
 * the light colours it was designed with.
 */
export function themeOn(ground: string | undefined, theme: Theme): Theme {
  if (theme.scheme === 'light' || readableOn(ground ?? theme.ground) === 'black')
    return THEMES.light;
  return theme;
}

/** The colours of what blocks draw themselves (fields, notes), for the ground they stand on. */
export function useGroundTheme(): Theme {
  return themeOn(useTextGround(), useTheme());
}
