import { createContext, useContext } from 'react';
import { useTheme } from '../base/theme';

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
