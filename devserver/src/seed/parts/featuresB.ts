/**
 * Demo data of the chat, the daily menu and the bonus offers. Addresses start with
 * {{ORIGIN}}, which the seed replaces with the dev server's own origin.
 */

type Rec = Record<string, unknown>;

const ORIGIN = '{{ORIGIN}}';
const asset = (name: string) => `${ORIGIN}/assets/${name}`;

/** The restaurant id the dev server's menu endpoint knows. */
export const RESTAURANT_ID = '16507624';

/** `info` keys of the three features: their tabs, titles and icons, and the restaurant's id. */
export const info: Rec = {
  isChatActive: true,
  chatTitle: 'Chat',
  chatIcon: 'comments',
  isDailyMenuActiveInApp: true,
  dailyMenuTranslation: 'Denní menu',
  zomatoIcon: 'cutlery',
  zomatoIntegrationUrl: RESTAURANT_ID,
  isBonusActiveInApp: true,
  navbarBonusTitle: 'Akce',
  navbarBonusIcon: 'gift',
};

/** Bonus offers: two on pictures with white texts, one without a picture in black. */
export const bonus: Rec[] = [
  {
    _id: 'bonusLunch',
    image: asset('promo-lunch.png'),
    title: 'Polední menu −20 %',
    description: 'Každé úterý a čtvrtek mezi 11 a 14 hodinou.',
    textColor: 'white',
  },
  {
    _id: 'bonusCoffee',
    image: asset('promo-coffee.png'),
    title: 'Káva zdarma',
    description: 'Ke každému dezertu o víkendu.',
    textColor: 'white',
  },
  {
    _id: 'bonusPlain',
    title: 'Narozeninová sleva',
    description: 'Ukažte občanku a dostanete dezert.',
    textColor: 'black',
  },
];
