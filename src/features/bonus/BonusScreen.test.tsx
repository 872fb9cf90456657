/*
 * Checks how bonus offers become cards: which offer field lands in which part of the card, the
 * text colours, and what is drawn when there are no usable offers. The screen tests go through a
 * helper that supplies the definition by context and then reports a layout, while the colour test
 * renders a card directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StateContext } from '../../navigation/store';
import { initialState } from '../../server/storeState';
import { BonusScreen } from './BonusScreen';
import { PromoCard } from './PromoCard';

jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../blocks/testing/glyphNames'),
);

/**
 * The second offer has neither image nor the default colour, so the two differ in each optional
 * field.
 */
const bonus = [
  {
    _id: 'b1',
    title: 'Káva zdarma',
    description: 'Ke každému dezertu',
    image: 'http://img.test/1.jpg',
  },
  { _id: 'b2', title: 'Polední sleva', description: '-20 % na menu', textColor: 'black' },
];

function renderBonus(definition: Record<string, unknown>) {
  render(
    <StateContext.Provider
      value={[{ ...initialState, loaded: true, data: definition }, () => undefined]}
    >
      <BonusScreen />
    </StateContext.Provider>,
  );
  // No layout happens by itself in the test renderer, and the screen draws no cards until it has a
  // size. A height of 640 leaves 600 for the cards.
  fireEvent(screen.getByTestId('scene.bonus'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 640 } },
  });
}

/**
 * Flattening merges nested style arrays into one object, with later entries winning, so the colour
 * read is the effective one.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('BonusScreen', () => {
  it("gives each card the offer's title as its line and description as its text, in white by default", () => {
    renderBonus({ bonus });
    expect(screen.getByTestId('bonus.offer.0.description').props.children).toBe('Káva zdarma');
    expect(screen.getByTestId('bonus.offer.0.promoText').props.children).toBe('Ke každému dezertu');
    expect(colorOf('bonus.offer.0.description')).toBe('white');
    expect(screen.getByTestId('bonus.offer.0.image')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Další' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Předchozí' })).toBeTruthy();
  });

  it('draws a black offer in black with the divider still green, and without a picture when it has none', () => {
    render(
      <PromoCard
        testID="card"
        description="Polední sleva"
        promoText="-20 % na menu"
        textColor="black"
      />,
    );
    expect(colorOf('card.description')).toBe('black');
    expect(colorOf('card.promoText')).toBe('black');
    expect(StyleSheet.flatten(screen.getByTestId('card.divider').props.style).backgroundColor).toBe(
      '#0ea378',
    );
    expect(screen.queryByTestId('card.image')).toBeNull();
    // The card is not pressable.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A missing list, an empty one and a value that is not a list all have to end without cards and
  // without an error.
  it.each([[{}], [{ bonus: [] }], [{ bonus: 'broken' }]])(
    'shows an empty swiper for %p',
    (definition) => {
      renderBonus(definition);
      expect(screen.queryByTestId('bonus.offer.0')).toBeNull();
    },
  );
});
