/**
 * The demo application's definition: one section per feature, so that a feature's demo data
 * can be found and extended in one place. Ids are readable on purpose: browser tests and
 * developers refer to them (`block.<_id>`, deep links `customPage/<_id>`).
 */

export const DEMO_CUSTOMER_ID = 'DemoCustomer00001';
/**
 * The name is also written out in texts below, such as the title of blkButtonShare, so changing it
 * here does not change those.
 */
export const DEMO_CUSTOMER_NAME = 'Demo Bistro';
/**
 * The publications tests spell out this id and the customer id as literals, so a change here has
 * to be made there too.
 */
export const DEMO_APP_ID = 'DemoApplicat00001';
/**
 * Belongs to the same customer as the first application. The publications tests subscribe to it to
 * check that an edit of one application is not announced to watchers of the other.
 */
export const DEMO_SECOND_APP_ID = 'DemoApplicat00002';
/**
 * The publications tests log in with these same values written out, and expect this account to
 * have more than three messages from the start.
 */
export const DEMO_USER = { email: 'demo@example.com', password: 'demo1234' };
/**
 * Kept as a string because it travels in the url field of the groupMenu entry inside blkGroup,
 * next to the action dailyMenu. There it stands for a restaurant and not for a web address.
 */
export const DEMO_RESTAURANT_ID = '16507624';
/** The admin web site the app's build settings name by default; chat links point at it. */
export const ADMIN_SITE = 'https://www.admin.example.com';

/**
 * Values are unknown, so the compiler checks neither key names nor value types in the sections
 * below. A misspelt key compiles and simply ends up in the definition.
 */
type Rec = Record<string, unknown>;
/**
 * Turns a bare file name into a full address. The sections that need pictures receive it as an
 * argument, so that only demoDefinition has to know the server's base address.
 */
type Asset = (name: string) => string;

/** Lists inside blocks travel as percent-encoded JSON. */
const encoded = (list: unknown[]): string => encodeURIComponent(JSON.stringify(list));

/**
 * The one shape for pointing at something by id: pages in the tab bar and side menu, and blocks on
 * a page. The merge in compose.ts compares the same block key to avoid placing a page twice. The
 * function is also passed straight to map, which hands over the index as a second argument, so an
 * added second parameter would receive that number.
 */
const ref = (block: string) => ({ block });

// --- look, header, tab bar and side menu -------------------------------------------------

const lookAndTabs = (): Rec => ({
  headerNavbarColor: '#16a085',
  headerTextColor: 'white',
  allPagesBackgroundColor: '#f7f7f7',
  hideNavbar: false,
  isSideMenuActiveInApp: true,
  headerRightIconName: 'bars',
  headerRightIconColor: 'white',
  navbarColor: '#ffffff',
  navbarIconColor: '#7f8c8d',
  navbarSelectedIconColor: '#16a085',
  isTextInNavbarEnabled: true,
  hideTabBar: false,
  navbarHomeTitle: 'Domů',
  navbarHomeIcon: 'home',
  customPagesInNavbar: [ref('pageAbout'), ref('pageFeed'), ref('pageMembers')],
});

/**
 * The menu mixes plain references, references with a text of their own, an empty entry and an id
 * that no page in this module has, so a reader of the list has to cope with all four. Parts add to
 * this list rather than replace it, and a page counts as present by its block alone. A part that
 * places pageCover with another text is therefore skipped, while a new page goes after the last
 * entry.
 */
const sideMenu = (): Rec => ({
  isLoginActive: true,
  controlPanelBackgroundColor: '#2c3e50',
  controlPanelHeaderColor: '#16a085',
  controlPanelTextColor: 'white',
  controlPanelIconColor: '#1abc9c',
  isContactEnabled: true,
  contactTitle: 'Napište nám',
  customPagesInSideMenu: [
    ref('pageStory'),
    ref('pageReservation'),
    ref('pageWeb'),
    { block: 'pageCover', text: 'Večerní menu' },
    { block: 'pageArticle', text: 'Jak vaříme' },
    ref('pageNews'),
    null,
    ref('noSuchPage'),
  ],
});

/**
 * The only section of info here that holds a picture, and so the only one that needs asset. A part
 * that sets one of these keys replaces the value outright, because only the two page placement
 * lists are added to.
 */
const accountScreens = (asset: Asset): Rec => ({
  loginPageColor: '#16a085',
  loginImage: asset('login.png'),
  loginFormButtonColor: '#2c3e50',
  loginPageTextColor: 'white',
});

// --- home page ---------------------------------------------------------------------------

// --- features reached from tabs ------------------------------------------------------------

// --- blocks: one of every kind, and the ones pages and chat links name ----------------------

const basicBlocks = (asset: Asset): Rec[] => [
  {
    _id: 'blkHomeIntro',
    type: 'text',
    text: 'Vítejte v Demo Bistru! Vaříme poctivě z místních surovin.',
    textAlign: 'center',
    textWight: 'bold',
    textSize: '18',
    textColor: '#2c3e50',
    backgroundColor: '#ecf0f1',
  },
  {
    _id: 'blkChatText',
    type: 'text',
    text: 'Máte dotaz? Klepněte a napište nám.',
    action: 'chat',
    textColor: 'white',
  },
  {
    _id: 'blkWebText',
    type: 'text',
    text: 'Naše webové stránky',
    url: asset('webpage.html'),
    textColor: '#1155DD',
    backgroundColor: 'white',
  },
  { _id: 'blkPhoto', type: 'image', image: asset('interior.png'), width: '100%', height: '180' },
  { _id: 'blkPhotoCover', type: 'image', image: asset('terrace.png'), action: 'gallery' },
  { _id: 'blkLine', type: 'line', color: '#16a085' },
  { _id: 'blkSpace', type: 'space' },
  {
    _id: 'blkButtonMenu',
    type: 'button',
    text: 'Naše nabídka',
    action: 'items',
    iconName: 'cutlery',
    backgroundColor: '#16a085',
    textColor: 'white',
  },
  {
    _id: 'blkButtonStory',
    type: 'button',
    text: 'Náš příběh',
    customPage: 'pageStory',
    textColor: 'white',
  },
  {
    _id: 'blkButtonCall',
    type: 'button',
    text: 'Zavolat',
    action: 'call',
    title: '+420123456789',
    backgroundColor: '#27ae60',
  },
  {
    _id: 'blkButtonNavigate',
    type: 'button',
    text: 'Navigovat k nám',
    action: 'navigate',
    title: 'Náměstí Svobody 1, Brno',
    backgroundColor: '#2980b9',
  },
  {
    _id: 'blkButtonShare',
    type: 'button',
    text: 'Sdílet',
    action: 'share',
    title: 'Demo Bistro',
    url: asset('webpage.html'),
    backgroundColor: '#8e44ad',
  },
  {
    _id: 'blkButtonLogin',
    type: 'button',
    text: 'Přihlásit se',
    action: 'login',
    backgroundColor: '#34495e',
  },
  // Shown only inside its validity window: one long over, one not yet begun.
  { _id: 'blkExpired', type: 'text', text: 'Silvestr 2001', validto: '1009843199000' },
  { _id: 'blkFuture', type: 'text', text: 'Otevíráme v roce 2100', validfrom: '4102444800000' },
  {
    _id: 'blkMembers',
    type: 'text',
    text: 'Sleva 10 % pro přihlášené členy.',
    textColor: 'white',
    backgroundColor: '#16a085',
  },
];

/**
 * The lists in items, images and times are strings by the time they leave here, which has two
 * effects. Addresses in them must be final before encoded runs: a placeholder would have its
 * braces turned into %7B and %7D, and the later text replacement would not find it. The merge also
 * sees only whole blocks, so a part that wants to change one slide of blkCarousel has to supply
 * the full block again. Blocks name forms and pages by id, so formReservation, formFeedback,
 * pageArticle and pageNews must keep their names.
 */
const richBlocks = (asset: Asset): Rec[] => [
  {
    _id: 'blkCard',
    type: 'card',
    image: asset('kitchen.png'),
    title: 'Naše kuchyně',
    text: 'Podívejte se, jak vaříme',
    textColor: '#2c3e50',
    backgroundColor: 'white',
    customPage: 'pageArticle',
  },
  {
    _id: 'blkTile',
    type: 'tile',
    name: 'tileTerrace',
    image: asset('terrace.png'),
    title: 'Letní terasa',
    text: 'Otevřeno od května',
    textColor: 'white',
    action: 'gallery',
  },
  {
    _id: 'blkAvatar',
    type: 'avatar',
    name: 'avatarBranches',
    image: asset('team.png'),
    title: 'Naše pobočky',
    text: 'Tři místa v Brně',
    textColor: '#2c3e50',
    backgroundColor: 'white',
    showChevron: true,
    action: 'navigationItems',
  },
  {
    _id: 'blkGroup',
    type: 'buttonsGroup',
    name: 'mainActions',
    backgroundColor: '#2c3e50',
    color: 'white',
    items: encoded([
      { _id: 'groupBonus', text: 'Akce', textColor: 'white', action: 'bonus' },
      {
        _id: 'groupMenu',
        text: 'Menu',
        textColor: 'white',
        action: 'dailyMenu',
        url: DEMO_RESTAURANT_ID,
      },
      { _id: 'groupMap', text: 'Mapa', textColor: 'white', action: 'navigationItems' },
    ]),
  },
  {
    _id: 'blkCarousel',
    type: 'carusel',
    name: 'specials',
    images: encoded([
      {
        image: asset('soup.png'),
        title: 'Polévka dne',
        text: 'Každý den jiná',
        textColor: '#2c3e50',
        backgroundColor: 'white',
        action: 'items',
      },
      {
        image: asset('main-course.png'),
        title: 'Svíčková',
        text: 'Podle babičky',
        textColor: 'white',
        backgroundColor: '#c0392b',
        customPage: 'pageArticle',
      },
      {
        image: asset('dessert.png'),
        title: 'Dezerty',
        text: 'Sladká tečka',
        textColor: 'white',
        backgroundColor: '#8e44ad',
        action: 'bonus',
      },
    ]),
  },
  {
    _id: 'blkTimeline',
    type: 'timeline',
    name: 'history',
    times: encoded([
      { time: '2010', title: 'Založení', text: 'První polévka na Náměstí Svobody.' },
      {
        time: '2015',
        title: 'Druhá pobočka',
        text: 'Otevřeli jsme u nádraží.',
        customPage: 'pageNews',
      },
      { time: '2024', title: 'Nová terasa', text: 'Sedíme i venku.', action: 'gallery' },
    ]),
  },
  { _id: 'blkVideo', type: 'video', video: asset('demo.mp4'), height: '200' },
  { _id: 'blkFormReservation', type: 'form', form: 'formReservation' },
  { _id: 'blkFormFeedback', type: 'form', form: 'formFeedback' },
];

// --- forms: every field kind -------------------------------------------------------------

const forms = (): Rec[] => [
  {
    _id: 'formReservation',
    sendTitle: 'Rezervovat',
    sendButtonColor: '#16a085',
    sendButtonTextColor: 'white',
    afterSubmitText: 'Děkujeme, rezervaci potvrdíme e-mailem.',
    values: [
      { title: 'name', label: 'Jméno', help: 'Jméno a příjmení', type: 'string', mandatory: true },
      { title: 'guests', label: 'Počet osob', type: 'number' },
      { title: 'date', label: 'Datum', type: 'date' },
      {
        title: 'time',
        label: 'Čas',
        type: 'enum',
        enumValue: ['12:00', '13:00', '18:00', '', '19:00', '12:00'],
      },
      {
        title: 'wishes',
        label: 'Přání',
        type: 'enum',
        multiple: true,
        enumValue: ['Terasa', 'Dětská židlička', 'Bezbariérový přístup'],
      },
      { title: 'newsletter', label: 'Chci dostávat novinky', type: 'bool' },
      {
        title: 'photo',
        label: 'Přiložit fotku',
        help: 'Například místa, kde chcete sedět',
        type: 'photo',
      },
      { title: 'position', type: 'localization' },
    ],
  },
  {
    _id: 'formFeedback',
    moveToChat: true,
    values: [
      { title: 'message', label: 'Vaše zpráva', type: 'string', mandatory: true },
      {
        title: 'rating',
        label: 'Jak se vám u nás líbilo?',
        type: 'enum',
        enumValue: ['Výborně', 'Dobře', 'Špatně'],
      },
    ],
  },
];

// --- pages: a block page, an HTML page with blocks inside, a web page, the four templates ----

const storyHtml = (asset: Asset): string =>
  '<h1>Náš příběh</h1>' +
  '<p>Demo Bistro vaří od roku 2010. Začínali jsme se třemi stoly, dnes máme tři pobočky.</p>' +
  `<p><img src="${asset('interior.png')}" class="fr-fic fr-dib" style="width: 300px;" alt="Interiér"></p>` +
  `<p><img id="htmlMenuButton" src="${asset('logo.png')}" block-id="htmlMenuButton" block-type="button" ` +
  'block-text="Naše nabídka" block-action="items" block-backgroundcolor="#16a085" block-textcolor="white"></p>' +
  `<p><img id="htmlGalleryImage" src="${asset('terrace.png')}" class="fr-fil" style="width: 200px; height: 120px;" ` +
  'alt="Terasa" block-type="editorImage" block-action="gallery"></p>' +
  '<p>Zavolejte nám, nebo se rovnou zastavte.<br>Těšíme se na vás!</p>' +
  `<p><img id="htmlCard" src="${asset('kitchen.png')}" block-id="htmlCard" block-type="card" ` +
  `block-image="${asset('kitchen.png')}" block-title="Naše kuchyně" block-text="Podívejte se, jak vaříme" ` +
  'block-custompage="pageArticle" block-textcolor="#2c3e50" block-backgroundcolor="white"></p>' +
  '<p><img id="htmlFeedbackForm" src="" block-id="htmlFeedbackForm" block-type="form" block-form="formFeedback"></p>' +
  '<p data-f-id="pbf" style="text-align: center; font-size: 14px; margin-top: 30px; opacity: 0.65; ' +
  'font-family: sans-serif;">Powered by <a href="https://www.froala.com/wysiwyg-editor?pb=1" ' +
  'title="Froala Editor">Froala Editor</a></p>';

/**
 * Pages hold references and not the blocks themselves, so one block can stand on several:
 * blkCarousel is on both pageAbout and pageMembers, and an edit to it shows on each. pageAbout
 * also lists blkNoSuchBlock, which has no definition in this module, and the two blocks outside
 * their validity window, so it exercises the cases where a reference yields nothing to draw.
 * Unlike the lists inside blocks, the items of pageFeed are a plain array. The three pages marked
 * visible are the ones lookAndTabs places in the tab bar.
 */
const pages = (asset: Asset): Rec[] => [
  {
    _id: 'pageAbout',
    title: 'O nás',
    iconName: 'info-circle',
    visible: true,
    blocksBackgroundColor: '#ffffff',
    blocks: [
      'blkPhoto',
      'blkChatText',
      'blkWebText',
      'blkLine',
      'blkButtonMenu',
      'blkButtonStory',
      'blkSpace',
      'blkCard',
      'blkTile',
      'blkAvatar',
      'blkGroup',
      'blkCarousel',
      'blkTimeline',
      'blkVideo',
      'blkPhotoCover',
      'blkButtonCall',
      'blkButtonNavigate',
      'blkButtonShare',
      'blkButtonLogin',
      'blkExpired',
      'blkFuture',
      'blkNoSuchBlock',
    ].map(ref),
  },
  {
    _id: 'pageStory',
    title: 'Náš příběh',
    iconName: 'book',
    blocksBackgroundColor: '#fffaf0',
    html: storyHtml(asset),
  },
  {
    _id: 'pageReservation',
    title: 'Rezervace',
    iconName: 'calendar',
    blocks: [ref('blkFormReservation'), ref('blkLine'), ref('blkFormFeedback')],
  },
  {
    _id: 'pageWeb',
    title: 'Web',
    iconName: 'globe',
    url: asset('webpage.html'),
    showBackButton: true,
  },
  {
    _id: 'pageMembers',
    title: 'Pro členy',
    iconName: 'star',
    visible: true,
    onlyForLogin: true,
    blocks: [ref('blkMembers'), ref('blkCarousel')],
  },
  {
    _id: 'pageFeed',
    title: 'Novinky',
    iconName: 'newspaper-o',
    visible: true,
    type: 'articleFeed',
    textColor: '#2c3e50',
    backgroundColor: '#ecf0f1',
    items: [
      {
        title: 'Jak vaříme',
        text: 'Nahlédněte do kuchyně',
        image: asset('kitchen.png'),
        customPage: 'pageArticle',
      },
      {
        title: 'Nová terasa',
        text: 'Léto venku',
        image: asset('terrace.png'),
        customPage: 'pageNews',
      },
      {
        title: 'Akce týdne',
        text: 'Polední menu se slevou',
        image: asset('promo-lunch.png'),
        action: 'bonus',
      },
    ],
  },
  {
    _id: 'pageCover',
    title: 'Večerní menu',
    type: 'articleCover',
    image: asset('main-course.png'),
    pageBackgroundColor: '#2c3e50',
    html: '<h2 style="color: white;">Večerní menu</h2><p style="color: white;">Každý pátek degustační menu o pěti chodech.</p>',
  },
  {
    _id: 'pageArticle',
    title: 'Jak vaříme',
    type: 'article',
    image: asset('kitchen.png'),
    text: 'Jak vaříme',
    pageBackgroundColor: '#ecf0f1',
    html: '<p>Vývar vaříme dvanáct hodin, těstoviny děláme sami a zeleninu bereme od farmářů z okolí.</p>',
  },
  {
    _id: 'pageNews',
    title: 'Nová terasa',
    type: 'news',
    image: asset('terrace.png'),
    text: 'Otevřeli jsme letní terasu',
    html: '<p>Od května můžete sedět venku. Rezervace přijímáme v aplikaci.</p>',
  },
];

// --- branch map, offer catalogue, bonus offers ---------------------------------------------

/** The demo application's definition; picture and page addresses start with `baseUrl`. */
export function demoDefinition(baseUrl: string): Rec {
  // The slash is added here, so baseUrl must come without one at the end. The name goes in as it
  // is, with no escaping: soup.png gives baseUrl followed by /assets/soup.png.
  const asset: Asset = (name) => `${baseUrl}/assets/${name}`;
  // The three info sections share no key at present; if one were repeated, the later spread would
  // win. Forms go under form, the key the merge in compose.ts reads, although a part may also call
  // them forms. The lists navigationItems, items and bonus are not set here. The merge treats a
  // missing list as empty, so once a part has been merged they exist and hold what the parts
  // brought. The sections are built anew on each call, so changing one result does not affect the
  // next.
  return {
    info: {
      ...lookAndTabs(),
      ...sideMenu(),
      ...accountScreens(asset),
    },
    customPages: pages(asset),
    blocks: [...basicBlocks(asset), ...richBlocks(asset)],
    form: forms(),
  };
}

/** A second, small application of the same customer, for the app picker. */
export function secondDefinition(baseUrl: string): Rec {
  // Complete in itself: composeDemoDefinition starts from demoDefinition, so the demo parts are
  // not merged in here. The single block is placed twice, in info.blocks and on pageCatering, and
  // both places refer to the one entry in blocks, so its text is edited once. As in
  // demoDefinition, baseUrl must not end with a slash.
  return {
    info: {
      mainPageTitle: 'Demo Bistro Catering',
      navbarHomeTitle: 'Domů',
      headerNavbarColor: '#8e44ad',
      headerTextColor: 'white',
      navbarSelectedIconColor: '#8e44ad',
      isTextInNavbarEnabled: true,
      customPagesInNavbar: [ref('pageCatering')],
      blocks: [ref('blkCateringIntro')],
      mainPageImage: `${baseUrl}/assets/kitchen.png`,
    },
    customPages: [
      {
        _id: 'pageCatering',
        title: 'Catering',
        iconName: 'truck',
        visible: true,
        blocks: [ref('blkCateringIntro')],
      },
    ],
    blocks: [
      {
        _id: 'blkCateringIntro',
        type: 'text',
        text: 'Catering pro firmy i oslavy.',
        textAlign: 'center',
      },
    ],
  };
}

/** The lunch menus of the demo restaurant, by day counted from today. */
export const demoRestaurant = {
  name: 'Demo Bistro Centrum',
  menus: [
    {
      dayOffset: 0,
      name: 'Polední menu',
      dishes: [
        { name: 'Polévka: Hovězí vývar', price: '35 Kč' },
        { name: 'Svíčková, knedlík', price: '149 Kč' },
        { name: 'Rizoto s houbami', price: '139 Kč' },
      ],
    },
    {
      dayOffset: 1,
      name: 'Polední menu',
      dishes: [
        { name: 'Polévka: Dýňový krém', price: '35 Kč' },
        { name: 'Kuřecí řízek, bramborový salát', price: '145 Kč' },
      ],
    },
    {
      dayOffset: 2,
      name: 'Polední menu',
      dishes: [
        { name: 'Polévka: Česnečka', price: '35 Kč' },
        { name: 'Guláš, chléb', price: '139 Kč' },
      ],
    },
  ],
};

/** The first messages of the demo user's chat: text, a picture and links that the app draws as controls. */
export function demoConversation(
  baseUrl: string,
  sentFormId: string,
): { text: string; isAdmin: boolean }[] {
  // The array order is the order of the conversation. The entries carry no time, so the caller has
  // to give them sentDate values that keep it. A picture or link is a message whose text holds the
  // address, with no separate field for it. The chat photo lies under baseUrl and moves with the
  // server, while the links start with ADMIN_SITE and stay the same on any port. With sentFormId
  // 'abc' the form link ends in /formReservation/abc, so the id should be that of a stored form.
  // The links also name pageArticle and blkCard, which must keep those ids above.
  return [
    { text: 'Dobrý den, jak vám můžeme pomoci?', isAdmin: true },
    { text: 'Dobrý den, máte zítra volný stůl pro čtyři?', isAdmin: false },
    { text: `${baseUrl}/assets/chat-photo.png`, isAdmin: true },
    { text: `Podívejte se na naše akce: ${ADMIN_SITE}/bonus/edit/bonusLunch`, isAdmin: true },
    { text: `${ADMIN_SITE}/sendedForm/Rezervace/formReservation/${sentFormId}`, isAdmin: true },
    { text: `${ADMIN_SITE}/customPage/pageArticle`, isAdmin: true },
    { text: `${ADMIN_SITE}/blocks/blkCard`, isAdmin: true },
  ];
}
