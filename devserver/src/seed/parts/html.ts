/**
 * Demo pages of the HTML view, the custom page screen and the page templates. Addresses start
 * with {{ORIGIN}}, which the seed replaces with the dev server's own origin.
 */

type Rec = Record<string, unknown>;

/**
 * Ends up inside HTML strings as well as in plain fields, since the page markup below is put
 * together from the same addresses when the module loads.
 */
const ORIGIN = '{{ORIGIN}}';
/**
 * The 'webpage.html' asked for here is a key of the assets at the end, so the two names have to
 * change together.
 */
const asset = (name: string) => `${ORIGIN}/assets/${name}`;

/** Blocks that the HTML page embeds; the page carries their fields in its placeholders too. */
export const blocks: Rec[] = [
  {
    _id: 'htmlBtnGallery',
    type: 'button',
    text: 'Fotogalerie',
    action: 'gallery',
    backgroundColor: '#16a085',
    color: 'white',
  },
  {
    _id: 'htmlBtnMenu',
    type: 'button',
    text: 'Naše nabídka',
    action: 'items',
    backgroundColor: '#2c3e50',
    color: 'white',
  },
  {
    _id: 'htmlTextNote',
    type: 'text',
    text: 'Blok textu uprostřed HTML stránky.',
    textColor: '#7f8c8d',
    backgroundColor: '#fffaf0',
    textAlign: 'center',
  },
  {
    _id: 'htmlCardArticle',
    type: 'card',
    title: 'Jak vaříme',
    text: 'Článek jako šablona stránky',
    image: asset('kitchen.png'),
    customPage: 'htmlArticle',
    textColor: '#2c3e50',
    backgroundColor: 'white',
  },
];

/** The attributes of a placeholder for one of the Blocks above. */
function placeholder(id: string, extra = ''): string {
  // An unknown id does not throw: it leaves an image with only its id and logo, without any block
  // attributes. The lookup runs while pageHtml is being built, so the Blocks have to be declared
  // above it.
  const block = blocks.find((b) => b._id === id) ?? {};
  // Each field becomes one attribute: the gallery button gives block-id="htmlBtnGallery"
  // block-type="button" block-text="Fotogalerie" and so on. Names are lowercased, as an HTML
  // parser would do anyway, so customPage arrives as block-custompage. Values go in as written,
  // which relies on the Blocks above having no double quotes in them.
  const attributes = Object.entries(block)
    .map(
      ([field, value]) =>
        `block-${field === '_id' ? 'id' : field.toLowerCase()}="${String(value)}"`,
    )
    .join(' ');
  // The extra text is raw attributes, such as the class and width of the menu button; the space
  // before it is added only when there is some.
  return `<img id="${id}" src="${asset('logo.png')}" ${attributes}${extra ? ` ${extra}` : ''}>`;
}

/**
 * Joined on as the last paragraph of the page, so the view also has to cope with editor markup
 * that carries its own data attribute and inline style.
 */
const CREDIT =
  '<p data-f-id="pbf" style="text-align: center; font-size: 14px; margin-top: 30px; opacity: 0.65; ' +
  'font-family: sans-serif;">Powered by <a href="https://www.froala.com/wysiwyg-editor?pb=1" ' +
  'title="Froala Editor">Froala Editor</a></p>';

/**
 * Mixes the cases the view must handle in one text: placeholders made from Blocks, pictures whose
 * block attributes are written by hand and whose ids match no block above, sizes given by style,
 * by number and by percentage, and an embedded frame. The picture near the end has a block text
 * but no block type, and its own text says that nothing is drawn.
 */
const pageHtml =
  '<h1 style="font-family: Georgia, sans-serif;">HTML stránka</h1>' +
  '<p>Text z editoru administrace, s <strong>tučným</strong> a <em>kurzívou</em>, ' +
  'řádek<br>bez zalomení a <a href="https://example.org/">odkaz ven</a>.</p>' +
  `<p>${placeholder('htmlBtnGallery')}</p>` +
  `<p>${placeholder('htmlTextNote')}</p>` +
  `<p><img src="${asset('terrace.png')}" alt="Terasa" class="fr-fil" style="width: 160px; height: 100px;" ` +
  'block-id="htmlImageGallery" block-type="editorImage" block-action="gallery"></p>' +
  `<p><img src="${asset('branch.png')}" alt="Pobočky" class="fr-fir" width="140" ` +
  'block-id="htmlImageBranches" block-type="editorImage" block-action="navigationItems"></p>' +
  `<p><img src="${asset('interior.png')}" alt="Interiér" width="100%" height="180"></p>` +
  `<p>${placeholder('htmlCardArticle')}</p>` +
  `<p>${placeholder('htmlBtnMenu', 'class="fr-fir" style="width: 220px;"')}</p>` +
  '<ul><li>Seznam první</li><li>Seznam druhý</li></ul>' +
  `<p><iframe src="${asset('webpage.html')}" width="100%" height="260"></iframe></p>` +
  '<p><img src="" block-text="Bez druhu: nic se nekreslí"></p>' +
  CREDIT;

/**
 * Pages refer to each other by _id: three of the feed's items open htmlArticle, htmlCover and
 * htmlNews, and the card embedded in the HTML page opens htmlArticle too, so a renamed page needs
 * its links changed as well. The feed's fourth item has an action in place of a page. A type names
 * the template; the pages without one carry either html or a url.
 */
export const customPages: Rec[] = [
  {
    _id: 'htmlPage',
    title: 'HTML stránka',
    iconName: 'code',
    visible: true,
    blocksBackgroundColor: '#fffaf0',
    html: pageHtml,
  },
  {
    _id: 'htmlWebPage',
    title: 'Webová stránka',
    iconName: 'globe',
    url: asset('webpage.html'),
    showBackButton: true,
  },
  // Nothing listens on this port: the page shows the load error text.
  {
    _id: 'htmlWebBroken',
    title: 'Nedostupný web',
    iconName: 'chain-broken',
    url: 'http://127.0.0.1:59999/',
  },
  // Served with headers that forbid every frame: the page offers the browser instead.
  {
    _id: 'htmlWebNoFrame',
    title: 'Web bez rámu',
    iconName: 'external-link',
    url: asset('noframe.html'),
  },
  {
    _id: 'htmlFeed',
    title: 'Články',
    type: 'articleFeed',
    textColor: '#2c3e50',
    backgroundColor: '#ecf0f1',
    items: [
      {
        title: 'Jak vaříme',
        text: 'Článek',
        image: asset('kitchen.png'),
        customPage: 'htmlArticle',
      },
      {
        title: 'Večerní menu',
        text: 'Obálka',
        image: asset('main-course.png'),
        customPage: 'htmlCover',
      },
      { title: 'Terasa', text: 'Novinka', image: asset('terrace.png'), customPage: 'htmlNews' },
      {
        title: 'Galerie',
        text: 'Akce bez stránky',
        image: asset('interior.png'),
        action: 'gallery',
      },
    ],
  },
  {
    _id: 'htmlCover',
    title: 'Večerní menu',
    type: 'articleCover',
    image: asset('main-course.png'),
    pageBackgroundColor: '#2c3e50',
    html: '<h2 style="color: white;">Večerní menu</h2><p style="color: white;">Pět chodů každý pátek.</p>',
  },
  {
    _id: 'htmlArticle',
    title: 'Jak vaříme',
    type: 'article',
    image: asset('kitchen.png'),
    text: 'Jak vaříme',
    pageBackgroundColor: '#ecf0f1',
    html: `<p>Vývar vaříme dvanáct hodin.</p><p>${placeholder('htmlBtnMenu')}</p>`,
  },
  {
    _id: 'htmlNews',
    title: 'Terasa',
    type: 'news',
    image: asset('terrace.png'),
    text: 'Otevřeli jsme letní terasu',
    html: '<p>Od května můžete sedět venku.</p>',
  },
];

/**
 * Shared by both served pages, so they look alike; it is placed as it stands inside their style
 * element.
 */
const PAGE_STYLE =
  'body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #fdfcf8; color: #2c3e50; }' +
  'h1 { color: #16a085; } a { color: #1155dd; font-size: 18px; }';

/**
 * Builds a complete document, with title and body inserted unescaped because the body is markup.
 * The two pages link to each other by bare file name, which resolves within /assets/ at whatever
 * origin serves them, so they need no origin token.
 */
const webPage = (title: string, body: string) =>
  '<!doctype html><html lang="cs"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<title>${title}</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`;

/** Files served under /assets/: the web page and the page its link opens. */
export const assets: Record<string, string> = {
  'webpage.html': webPage(
    'Demo Bistro – web',
    '<h1>Demo Bistro na webu</h1><p>Webová stránka v aplikaci. Odkaz otevře další stránku; ' +
      'tlačítko zpět ji vrátí sem.</p><p><a id="more" href="webpage-more.html">Více o nás</a></p>',
  ),
  'webpage-more.html': webPage(
    'Demo Bistro – více',
    '<h1>Více o nás</h1><p>Vaříme z místních surovin.</p><p><a id="first" href="webpage.html">Zpět na první stránku</a></p>',
  ),
};
