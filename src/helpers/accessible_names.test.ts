/*
 * Checks the Polish names that screen readers hear for basket buttons, sorting controls and the
 * photo viewer, and the legibility of form error messages. Offers are built from backend fixtures
 * through the model's own parser, so the names are composed from records shaped like parsed
 * responses.
 */
import {
  addToBasketName,
  sortColumnName,
  sortDirectionName,
  viewerPosition,
} from './accessible_names';
import { ProductOfferModel } from '../model/product_offer_model';
import { farmJson, offerJson, productJson } from '../test_support/backend_fixtures';
import { contrastRatio } from '../test_support/contrast';
import { inputDecorationTheme } from '../utilities/themes/input_decoration_theme';

const offer = (extra: Record<string, unknown>) => ProductOfferModel.fromMap(offerJson(1, extra));

describe('accessible names', () => {
  // The third column says which neighbour the name adds to the offer's type. When that record is
  // null, the name ends after the type, with no comma left over.
  it.each<[string, ProductOfferModel, 'farm' | 'product', string]>([
    [
      'a product list names the farm',
      offer({ type: { id: 1, name: 'Albus' }, farm: farmJson(2, { name: 'Pod Wiatrakiem' }) }),
      'farm',
      'Dodaj do koszyka: Albus, Pod Wiatrakiem',
    ],
    [
      "a farm's list names the product",
      offer({ type: { id: 1, name: 'Albus' }, product: productJson(7, { name: 'Bobik' }) }),
      'product',
      'Dodaj do koszyka: Albus, Bobik',
    ],
    [
      'an offer without its farm keeps its type alone',
      offer({ type: { id: 1, name: 'Albus' }, farm: null }),
      'farm',
      'Dodaj do koszyka: Albus',
    ],
  ])('add to basket: %s', (_, record, beside, expected) => {
    expect(addToBasketName(record, beside)).toBe(expected);
  });

  it('tells apart offers of one type from different farms', () => {
    // The three offers differ in their farm alone, so a name that left it out would shrink the set
    // to 1.
    const names = [2, 3, 4].map((farm) => addToBasketName(offer({ farm: farmJson(farm) }), 'farm'));
    expect(new Set(names).size).toBe(3);
  });

  // These names are computed while the table is built, before any test runs. Viewer positions
  // count from zero: index 1 of 5 reads as 2, and index 4 is the last.
  it.each([
    [sortColumnName('Nazwa'), 'Sortuj oferty według: Nazwa'],
    [sortColumnName('Odległość'), 'Sortuj oferty według: Odległość'],
    [sortDirectionName('Rosnąco'), 'Kolejność sortowania: Rosnąco'],
    [viewerPosition(1, 5), 'Zdjęcie 2 z 5'],
    [viewerPosition(4, 5), 'Zdjęcie 5 z 5'],
  ])('%p', (name, expected) => {
    expect(name).toBe(expected);
  });
});

describe('form messages', () => {
  it('read at AA on the white field and panel, at a readable size', () => {
    // 4.5 to 1 is the AA minimum for text of normal size.
    expect(contrastRatio(inputDecorationTheme.errorColor, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(inputDecorationTheme.errorFontSize).toBeGreaterThanOrEqual(12);
  });
});
