/**
 * Demo page holding one block of every kind, with a few blocks of bad data beside them that
 * must draw nothing or fall back quietly; the side menu links to it. Addresses start with
 * {{ORIGIN}}, which the seed replaces with the dev server's own origin.
 */

import { RESTAURANT_ID } from './featuresB';

type Rec = Record<string, unknown>;

const ORIGIN = '{{ORIGIN}}';
const asset = (name: string) => `${ORIGIN}/assets/${name}`;
// The token is left unencoded inside the percent-encoded lists so the seed's replacement
// reaches it; an origin's characters read back unchanged through percent-decoding.
const encoded = (list: unknown) =>
  encodeURIComponent(JSON.stringify(list)).split(encodeURIComponent(ORIGIN)).join(ORIGIN);

export const blocks: Rec[] = [
  {
    _id: 'abText',
    type: 'text',
    text: 'Stránka se všemi druhy bloků',
    textAlign: 'center',
    textWight: 'bold',
    textSize: '18',
    textColor: '#2c3e50',
    backgroundColor: '#ecf0f1',
  },
  {
    _id: 'abTextDefault',
    type: 'text',
    text: 'Text bez barvy pozadí má černé pozadí.',
    textColor: 'white',
  },
  {
    _id: 'abTextLink',
    type: 'text',
    text: 'Odkaz na web',
    url: asset('webpage.html'),
    textColor: '#1155DD',
    backgroundColor: 'white',
  },
  { _id: 'abImage', type: 'image', image: asset('terrace.png') },
  {
    _id: 'abImageWide',
    type: 'image',
    image: asset('interior.png'),
    width: '100%',
    height: '180',
    customPage: 'pageBlocksTarget',
  },
  { _id: 'abLine', type: 'line', color: '#16a085' },
  { _id: 'abSpace', type: 'space' },
  {
    _id: 'abButton',
    type: 'button',
    text: 'Otevřít cílovou stránku',
    iconName: 'arrow-right',
    customPage: 'pageBlocksTarget',
    backgroundColor: '#16a085',
    textColor: 'white',
  },
  { _id: 'abButtonNoText', type: 'button', text: '' },
  {
    _id: 'abCard',
    type: 'card',
    image: asset('kitchen.png'),
    title: 'Karta',
    text: 'Obrázek s nadpisem a popiskem',
    textColor: '#2c3e50',
    backgroundColor: 'white',
    customPage: 'pageBlocksTarget',
  },
  // The dev server's short clip (assets/demo.mp4): it plays once a press lifts the veil.
  { _id: 'abVideo', type: 'video', video: asset('demo.mp4') },
  {
    _id: 'abGroup',
    type: 'buttonsGroup',
    name: 'allBlocksGroup',
    backgroundColor: '#2c3e50',
    items: encoded([
      {
        _id: 'abGroupTarget',
        text: 'Cíl',
        textColor: 'white',
        customPage: 'pageBlocksTarget',
        backgroundColor: 'red',
      },
      { _id: 'abGroupBonus', text: 'Akce', textColor: 'white', action: 'bonus' },
      { _id: 'abGroupLogin', text: 'Přihlásit', textColor: '#f1c40f', action: 'login' },
      // The restaurant id in `url` opens the daily menu; it is no address to open besides.
      {
        _id: 'abGroupMenu',
        text: 'Menu',
        textColor: 'white',
        action: 'dailyMenu',
        url: RESTAURANT_ID,
      },
    ]),
  },
  {
    _id: 'abTile',
    type: 'tile',
    name: 'allBlocksTile',
    image: asset('promo-lunch.png'),
    title: 'Dlaždice',
    text: 'Nadpis a popisek přes obrázek',
    textColor: 'white',
    customPage: 'pageBlocksTarget',
  },
  {
    _id: 'abAvatar',
    type: 'avatar',
    name: 'allBlocksAvatar',
    image: asset('team.png'),
    title: 'Řádek s avatarem',
    text: 'S šipkou na konci',
    textColor: '#2c3e50',
    backgroundColor: 'white',
    showChevron: true,
    action: 'login',
  },
  {
    _id: 'abCarousel',
    type: 'carusel',
    name: 'allBlocksCarousel',
    images: encoded([
      {
        image: asset('soup.png'),
        title: 'Snímek na cílovou stránku',
        text: 'Klepněte',
        textColor: '#2c3e50',
        backgroundColor: 'white',
        customPage: 'pageBlocksTarget',
      },
      {
        image: asset('main-course.png'),
        title: 'Druhý snímek',
        text: 'Hlavní jídla',
        textColor: 'white',
        backgroundColor: '#c0392b',
        action: 'items',
      },
      {
        image: asset('dessert.png'),
        title: 'Třetí snímek',
        text: 'Dezerty',
        textColor: 'white',
        backgroundColor: '#8e44ad',
        action: 'bonus',
      },
    ]),
  },
  {
    _id: 'abTimeline',
    type: 'timeline',
    name: 'allBlocksTimeline',
    times: encoded([
      { time: '8:00', title: 'Snídaně', text: 'Káva a croissant' },
      { time: '12:00', title: 'Oběd', text: 'Polední menu', customPage: 'pageBlocksTarget' },
      { time: '18:00', title: 'Večeře', text: 'Fotografie z večerů', action: 'gallery' },
    ]),
  },
  { _id: 'abForm', type: 'form', form: 'formFeedback' },
  // Bad data: each of these draws nothing or falls back, and the page goes on.
  { _id: 'abWrongCase', type: 'Card', title: 'Tento blok se nekreslí' },
  { _id: 'abNoType', text: 'Ani tento' },
  { _id: 'abBadGroup', type: 'buttonsGroup', name: 'badGroup', items: 'not%20json' },
  { _id: 'abBadCarousel', type: 'carusel', name: 'badCarousel', images: '%E0%A4%A' },
  { _id: 'abBadWidth', type: 'image', image: asset('logo.png'), width: 'abc', height: '60' },
  {
    _id: 'abSoon',
    type: 'text',
    text: 'Platnost „soon“ nic neskrývá.',
    validfrom: 'soon',
    textColor: 'white',
  },
  { _id: 'abExpired', type: 'text', text: 'Prošlý blok', validto: '1009843199000' },
  {
    _id: 'abTarget',
    type: 'text',
    text: 'Cílová stránka bloků',
    textAlign: 'center',
    textColor: 'white',
    backgroundColor: '#16a085',
  },
];

const onAllBlocksPage = [
  'abText',
  'abTextDefault',
  'abTextLink',
  'abImage',
  'abImageWide',
  'abLine',
  'abSpace',
  'abButton',
  'abButtonNoText',
  'abCard',
  'abVideo',
  'abGroup',
  'abTile',
  'abAvatar',
  'abCarousel',
  'abTimeline',
  'abForm',
  'abWrongCase',
  'abNoType',
  'abBadGroup',
  'abBadCarousel',
  'abBadWidth',
  'abSoon',
  'abExpired',
  'abNoSuchBlock',
];

export const info: Rec = { customPagesInSideMenu: [{ block: 'pageAllBlocks' }] };

export const customPages: Rec[] = [
  {
    _id: 'pageAllBlocks',
    title: 'Všechny bloky',
    iconName: 'th-large',
    blocksBackgroundColor: '#f7f7f7',
    blocks: onAllBlocksPage.map((block) => ({ block })),
  },
  { _id: 'pageBlocksTarget', title: 'Cíl', blocks: [{ block: 'abTarget' }, { block: 'abLine' }] },
];

/** The ids a browser test expects drawn, and those that must draw nothing. */
export const drawnBlockIds = onAllBlocksPage.filter(
  (id) =>
    ![
      'abWrongCase',
      'abNoType',
      'abBadGroup',
      'abBadCarousel',
      'abExpired',
      'abNoSuchBlock',
    ].includes(id),
);
