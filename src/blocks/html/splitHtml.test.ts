/*
 * Checks that cutting an HTML text gives the expected pieces in order, and that a frame counts as
 * full size only with both sides at 100%. Both tables feed literal HTML through the real
 * functions, with no mocks or state shared between cases.
 */
import { hasFullSizeFrame, splitHtml } from './splitHtml';

describe('splitHtml', () => {
  it.each([
    [
      'blocks apart',
      '<p>a</p> <h2>b</h2>\n<ul><li>c</li></ul>',
      ['<p>a</p>', '<h2>b</h2>', '<ul><li>c</li></ul>'],
    ],
    [
      'inline run between blocks is a piece',
      '<p>a</p>x <b>y</b> z<p>b</p>',
      ['<p>a</p>', 'x <b>y</b> z', '<p>b</p>'],
    ],
    [
      'nested blocks stay inside their parent',
      '<div><p>a</p><p>b</p></div><p>c</p>',
      ['<div><p>a</p><p>b</p></div>', '<p>c</p>'],
    ],
    ['a void block stands alone', 'a<hr>b', ['a', '<hr>', 'b']],
    ['an element left open keeps the rest whole', '<p>a<p>b</p><p>c</p>', ['<p>a<p>b</p><p>c</p>']],
    [
      'a stray closing tag does not close its parent',
      '<div></span><p>a</p></div><p>b</p>',
      ['<div></span><p>a</p></div>', '<p>b</p>'],
    ],
    [
      'quoted ">" and comments are no tags',
      '<p title="a>b">x</p><!-- <p> --><p>y</p>',
      ['<p title="a>b">x</p>', '<!-- <p> -->', '<p>y</p>'],
    ],
    [
      'script text is not read as tags',
      '<div><script>"</div>"</script></div><p>a</p>',
      ['<div><script>"</div>"</script></div>', '<p>a</p>'],
    ],
    ['upper-case tags', '<P>a</P><DIV>b</DIV>', ['<P>a</P>', '<DIV>b</DIV>']],
    ['nothing to cut', 'just text', ['just text']],
    ['blank', '  \n ', []],
  ])('%s', (_name, html, pieces) => {
    expect(splitHtml(html)).toEqual(pieces);
  });

  // The sample ends in an unclosed paragraph, so this also covers the last cut, which must hand
  // over whatever is left when no closing tag comes.
  it('loses no character but blank text between blocks', () => {
    const html = '<h1>T</h1>\n<p>a <i>b</i></p>c<div><p>d</p></div><p>e';
    // The one newline, between the heading and the paragraph, is the only blank run here; a string
    // pattern removes just its first match, which is enough.
    expect(splitHtml(html).join('')).toBe(html.replace('\n', ''));
  });
});

describe('hasFullSizeFrame', () => {
  // The `data-height` row guards against matching the tail of a longer attribute name.
  it.each([
    ['<iframe width="100%" height="100%" src="x"></iframe>', true],
    ["<iframe src='x' height='100%' width=100%></iframe>", true],
    ['<iframe width="100%" height="300"></iframe>', false],
    ['<iframe width="100%" data-height="100%"></iframe>', false],
    ['<div width="100%" height="100%"></div>', false],
  ])('%s: %s', (html, full) => {
    expect(hasFullSizeFrame(html)).toBe(full);
  });
});
