/*
 * Checks how an open page's scene parameters follow an edit of the page they were copied from. A
 * table of cases runs `followPage` on a page before and after an edit. Two further tests run the
 * `useLivePage` hook under a store context whose definition is swapped between renders, once for
 * each value of `config.isDevelop`.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Dict } from '../base/read';
import { config } from '../base/config';
import { followPage, useLivePage } from './livePage';
import { initialState } from '../server/storeState';
import { StateContext } from '../navigation/store';

const story = {
  _id: 'story',
  title: 'Our story',
  html: '<p>Old</p>',
  blocksBackgroundColor: '#fff',
};
const edited = { ...story, title: 'Our history', html: '<p>New</p>' };
const cover = {
  _id: 'cover',
  type: 'articleCover',
  title: 'Evening',
  image: 'a.png',
  html: '<p>A</p>',
};

describe('an open page following its edited definition', () => {
  // Each row gives a name, scene key, open parameters, the page before and after, and the expected
  // change. In the template row, 'From a button' differs from the former 'Evening', so 'Late' is
  // not taken, while 'a.png' still matches and becomes 'b.png'.
  it.each([
    [
      'a custom page takes its new title and HTML',
      'customPage',
      { _id: 'story', title: 'Our story', data: '<p>Old</p>', blocksBackgroundColor: '#fff' },
      story,
      edited,
      { title: 'Our history', data: '<p>New</p>' },
    ],
    [
      "a template keeps the title its opener gave instead of the page's",
      'pageTemplate',
      {
        _id: 'cover',
        pageType: 'articleCover',
        title: 'From a button',
        image: 'a.png',
        html: '<p>A</p>',
      },
      cover,
      { ...cover, title: 'Late', image: 'b.png' },
      { image: 'b.png' },
    ],
    [
      'a template turned into another kind draws as that kind',
      'pageTemplate',
      { _id: 'cover', pageType: 'articleCover', title: 'Evening', html: '<p>A</p>' },
      cover,
      { ...cover, type: 'news' },
      { pageType: 'news' },
    ],
    [
      'an unchanged page changes nothing',
      'customPage',
      { _id: 'story', data: '<p>Old</p>' },
      story,
      { ...story },
      undefined,
    ],
    ['another scene is not a page', 'gallery', { _id: 'story' }, story, edited, undefined],
  ])('%s', (_name, sceneKey, params, before, after, changed) => {
    expect(followPage(sceneKey, params as Dict, before, after)).toEqual(changed);
  });

  function open(isDevelop: boolean) {
    config.isDevelop = isDevelop;
    let definition: Dict = { customPages: [story] };
    const setParams = jest.fn();
    // Reads `definition` at each render, so reassigning the variable and rerendering hands the
    // hook a new definition.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StateContext.Provider
        value={[{ ...initialState, loaded: true, data: definition }, jest.fn()]}
      >
        {children}
      </StateContext.Provider>
    );
    const params = { _id: 'story', title: 'Our story', data: '<p>Old</p>' };
    const hook = renderHook(() => useLivePage('customPage', params, setParams), { wrapper });
    definition = { customPages: [edited] };
    // The first render only remembers the page; this second one has a former page to compare with.
    hook.rerender({});
    return setParams;
  }

  // `config` is shared by the whole module, so its value is put back even after a failed test.
  const built = config.isDevelop;
  afterEach(() => {
    config.isDevelop = built;
  });

  it('in a development build, a new definition changes the open page', () => {
    expect(open(true)).toHaveBeenCalledWith({ title: 'Our history', data: '<p>New</p>' });
  });

  it('in a user build, the open page keeps the copy it was opened with', () => {
    expect(open(false)).not.toHaveBeenCalled();
  });
});
