import { createContext, useContext } from 'react';

/** What the drawn placeholders of one HTML view share: the ground given to their Blocks. */
export const HtmlBlocksGround = createContext<string | undefined>(undefined);

export function useHtmlBlocksGround(): string | undefined {
  return useContext(HtmlBlocksGround);
}
