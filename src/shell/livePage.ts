// In a development build an open page follows edits of the definition: its scene's parameters,
// copied from the page when it was opened, take the page's new fields by its id.
import { useEffect, useRef } from 'react';
import {
  customPageContent,
  findPage,
  readCustomPages,
  templateParams,
  type CustomPage,
} from '../server/definition';
import type { Dict } from '../base/dict';
import { config } from '../base/config';
import { useDefinition } from '../navigation/store';

/** The parameters a scene of a page copies from the page itself, under the scene's names. */
const FROM_PAGE: Record<string, (page: CustomPage) => Dict> = {
  customPage: (page) => ({ ...customPageContent(page), title: page.title }),
  pageTemplate: (page) => templateParams(page, page.title),
};

function fromPage(sceneKey: string, page: CustomPage): Dict | undefined {
  return Object.hasOwn(FROM_PAGE, sceneKey) ? FROM_PAGE[sceneKey](page) : undefined;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The parameters that change when the page goes from `before` to `after`: each that still holds
 * the page's former value takes its new one. One the opener gave otherwise (a button's own
 * title for a template, say) stays. Undefined when nothing changes.
 */
export function followPage(
  sceneKey: string,
  params: Dict,
  before: CustomPage,
  after: CustomPage,
): Dict | undefined {
  const was = fromPage(sceneKey, before);
  const now = fromPage(sceneKey, after);
  if (!was || !now) return undefined;
  const changed: Dict = {};
  for (const [name, value] of Object.entries(now)) {
    if (!same(value, was[name]) && same(params[name], was[name])) changed[name] = value;
  }
  return Object.keys(changed).length ? changed : undefined;
}

/**
 * Keeps an open page's scene parameters up with the definition, in development builds only:
 * a user build keeps the copy its scene was opened with.
 */
export function useLivePage(
  sceneKey: string,
  params: Dict,
  setParams: (changed: Dict) => void,
): void {
  const definition = useDefinition();
  const shown = useRef<CustomPage | undefined>(undefined);
  useEffect(() => {
    if (!config.isDevelop || !Object.hasOwn(FROM_PAGE, sceneKey)) return;
    const page = findPage(readCustomPages(definition), params._id);
    const before = shown.current;
    shown.current = page;
    // Its own change of the parameters runs this again, and finds the page as it was.
    const changed = before && page && followPage(sceneKey, params, before, page);
    if (changed) setParams(changed);
  }, [definition, sceneKey, params, setParams]);
}
