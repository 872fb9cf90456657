/**
 * Demo data of the home page, the offer catalogue, the gallery and the branch map. Addresses
 * start with {{ORIGIN}}, which the seed replaces with the dev server's own origin.
 */

type Rec = Record<string, unknown>;

/**
 * A plain string, not a template: the braces are literal text that stays in the data until the
 * seed replaces it. The lists below are built once, when the module loads, and at that point no
 * base URL has been passed in, so a token has to stand in the addresses. The sibling parts
 * blocks.ts, featuresB.ts and html.ts each declare the same token for themselves, so a change to
 * its spelling has to be made in all of them and in the replacement together.
 */
const ORIGIN = '{{ORIGIN}}';
/**
 * Gives the full address of a served file: 'logo.png' becomes '{{ORIGIN}}/assets/logo.png'. The
 * slash straight after the token matters beyond this module: when the server moves, the seed
 * searches the stored definitions for the old base URL followed by a slash, so an address written
 * without it would keep the old origin. The name goes in as it stands, with no encoding and no
 * check that such a file exists, so it must already be fit for a URL path.
 */
const asset = (name: string) => `${ORIGIN}/assets/${name}`;
/**
 * Pages, branches and foods do not hold blocks themselves but entries of this shape, which point
 * to a block by its _id; ref('featPlaceCall') gives { block: 'featPlaceCall' }. One block can
 * therefore be shown in several places: featHomeWelcome is on the home page and in two of the
 * foods, and an edit to it shows in all three. The id is any string to the compiler, so renaming a
 * block means changing its references by hand; blocks.ts lists an id without a block among those
 * that draw nothing.
 */
const ref = (block: string) => ({ block });

/** Blocks that the home page and the places' detail pages show. */
export const blocks: Rec[] = [
  {
    _id: 'featHomeWelcome',
    type: 'text',
    text: 'Vítejte v Demo Bistru – vaříme z místních surovin.',
    textAlign: 'center',
    textSize: '16',
    // A text block without a background colour has a black one.
    textColor: '#2c3e50',
    backgroundColor: 'white',
  },
  {
    _id: 'featPlacePhoto',
    type: 'image',
    image: asset('interior.png'),
    width: '100%',
    height: '180',
  },
  {
    _id: 'featPlaceCall',
    type: 'button',
    text: 'Zavolat na pobočku',
    action: 'call',
    title: '+420123456789',
    backgroundColor: '#27ae60',
    color: 'white',
  },
];

/** `info` keys: the home page with every section, the gallery, the map and the catalogue. */
export const info: Rec = {
  _id: 'infoDemoBistro',
  mainPageTitle: 'Demo Bistro',
  mainPageTitleColor: '#2c3e50',
  plainAddress: 'Náměstí Svobody 1, Brno',
  address: '49.195060,16.606837',
  mapStyle: 'street',
  logoImage: asset('logo.png'),
  mainPageImage: asset('home.png'),
  isRateOnHomePageEnabled: true,
  homeRate: '3.5',
  isContactActiveInApp: true,
  contactTitle: 'Napište nám',
  isMapEnabled: true,
  isTelephoneOnHomePageEnabled: true,
  telephone: '+420123456789',
  isEmailOnHomePageEnabled: true,
  email: 'info@demo-bistro.example',
  isNavigationOnHomePageEnabled: true,
  isShareOnHomePageEnabled: true,
  title: 'Demo Bistro',
  shareTitle: 'Demo Bistro v Brně',
  shareLinkIos: 'Přijďte na oběd do Demo Bistra, Náměstí Svobody 1, Brno',
  isGalleryOnHomePageEnabled: true,
  blocks: [ref('featHomeWelcome')],
  html: '<h3>Otevírací doba</h3><ul><li>Po–Pá 11:00–22:00</li><li>So–Ne 12:00–20:00</li></ul>',
  htmlBackgroundColor: 'white',

  isGalleryInMenuEnabled: true,
  galleryTitle: 'Galerie',
  galleryIcon: 'picture-o',
  galeryImage: [
    { image: asset('interior.png'), title: 'Interiér' },
    { image: asset('terrace.png'), title: 'Letní terasa' },
    { image: asset('kitchen.png'), title: 'Naše kuchyně' },
    { image: asset('team.png') },
  ],

  isNavigationItemsEnabled: true,
  navigationItemTitle: 'Pobočky',
  navigationItemsDelta: 0.05,
  isListNavigationItemsEnabled: true,

  isMenuActiveInApp: true,
  navbarItemsTitle: 'Nabídka',
  navbarItemsIcon: 'cutlery',
  itemsParallaxEffect: '0.3',
  isShareOnItemsDetailPageEnabled: true,
  contactInItemsEnabled: true,
  contactInItemsTitle: 'Zeptat se',
  contactInItemsBackgroundColor: '#1155DD',
  blocksBackgroundColor: 'white',
};

/** Branches: out of list order, one without an address (no marker), one with blocks. */
export const navigationItems: Rec[] = [
  {
    _id: 'branchStation',
    title: 'Demo Bistro Nádraží',
    address: '49.190500,16.612800',
    order: 2,
    amount: 'Nádraží',
    navigationItemIconName: 'train',
    navigationItemIconColor: '#2980b9',
    blocks: [ref('featPlacePhoto'), ref('featPlaceCall')],
    image: asset('branch.png'),
  },
  {
    _id: 'branchCenter',
    title: 'Demo Bistro Centrum',
    address: '49.195060,16.606837',
    order: 0,
    amount: 'Centrum',
    navigationItemIconName: 'cutlery',
    navigationItemIconColor: '#16a085',
    html: '<h2>Centrum</h2><p>Náměstí Svobody 1, Brno. Otevřeno denně.</p>',
    htmlBackgroundColor: 'white',
  },
  {
    _id: 'branchOffice',
    title: 'Kancelář (bez adresy)',
    amount: 'Kancelář',
    html: '<p>Jen pro dodavatele.</p>',
  },
  {
    _id: 'branchPark',
    title: 'Demo Bistro Park',
    address: '49.206700,16.597400',
    order: 1,
    amount: 'Park',
    html: '<h2>Park</h2><p>U Lužánek, s dětským hřištěm.</p>',
    htmlBackgroundColor: '#f0fff0',
  },
];

/** Offer categories: every kind of card content, and one category without items. */
export const items: Rec[] = [
  {
    _id: 'catSoups',
    title: 'Polévky',
    description: 'Každý den čerstvé',
    image: asset('soup.png'),
    foods: [
      {
        name: 'Hovězí vývar',
        property: '45 Kč',
        image: asset('soup.png'),
        description: 'S domácími nudlemi a zeleninou.',
      },
      {
        name: 'Dýňový krém',
        property: '55 Kč',
        image: asset('soup.png'),
        html: '<p>Se <strong>zakysanou smetanou</strong> a dýňovými semínky.</p>',
        blocks: [ref('featHomeWelcome')],
      },
    ],
  },
  {
    _id: 'catMains',
    title: 'Hlavní jídla',
    description: 'Česká klasika i novinky',
    image: asset('main-course.png'),
    foods: [
      {
        name: 'Svíčková',
        property: '189 Kč',
        image: asset('main-course.png'),
        blocks: [ref('featHomeWelcome')],
        description: 'Nezobrazí se: bloky mají přednost.',
      },
      {
        name: 'Rizoto s houbami',
        property: '165 Kč',
        image: asset('main-course.png'),
        description: 'Z hub z Vysočiny.',
      },
    ],
  },
  {
    _id: 'catDesserts',
    title: 'Dezerty',
    description: 'Sladká tečka',
    image: asset('dessert.png'),
    foods: [
      {
        name: 'Lívance',
        property: '75 Kč',
        image: asset('dessert.png'),
        description: 'S borůvkami a tvarohem.',
        isCollapse: true,
      },
    ],
  },
  {
    _id: 'catDrinks',
    title: 'Nápoje',
    description: 'Připravujeme',
    image: asset('drinks.png'),
    foods: [],
  },
];
