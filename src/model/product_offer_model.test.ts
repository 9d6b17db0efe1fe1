/*
 * Checks how an offer is read from decoded JSON, starting from the smallest object that is
 * accepted and laying a few keys over it in each case. One table holds values that can be read and
 * another holds those that fail the whole offer, also when the fault sits in a nested farm,
 * product or type. The text forms of offers, products and product types are compared as well,
 * since their field order is part of what is tested.
 */
import type { JsonMap } from './json_readers';
import { ProductModel } from './product_model';
import { ProductOfferModel } from './product_offer_model';
import { ProductTypeModel } from './product_type_model';
import { expectFieldError } from '../test_support/reader_errors';

/**
 * These three keys are the required ones: the failure table shows that leaving out any of them
 * throws. Empty objects are enough for `type` and `product`, because their own fields have
 * defaults.
 */
const minimal: JsonMap = { step: 1, type: {}, product: {} };
/**
 * The later spread wins, and it is shallow: an extra `product` replaces the minimal one as a whole
 * and is not merged into it.
 */
const read = (extra: JsonMap) => ProductOfferModel.fromMap({ ...minimal, ...extra });

describe('ProductOfferModel', () => {
  it('reads the minimal offer as defaults', () => {
    // A missing farm stays `null`, while a missing photo becomes a placeholder with id -1, both in
    // the offer and in its product.
    expect(ProductOfferModel.fromMap(minimal).toString()).toBe(
      'ProductOfferModel(id: 0, price: 0.0, isAvailable: false, minUnit: 0.0, step: 1.0, ' +
        'photo: PhotoModel(id: -1, name: , mime_type: , filename: , url: ), gallery: [], farm: null, ' +
        'type: ProductTypeModel(id: 0, name: , description: ), ' +
        'product: ProductModel(id: 0, name: , description: , ' +
        'photo: PhotoModel(id: -1, name: , mime_type: , filename: , url: ), unit: ), ' +
        'productName: , ecological: false)',
    );
  });

  // [what, extra keys, field, expected]
  const reads: [string, JsonMap, (o: ProductOfferModel) => unknown, unknown][] = [
    ['step 0.5', { step: 0.5 }, (o) => o.step, 0.5],
    ['integral price', { price: 12 }, (o) => o.price, 12],
    ['price null', { price: null }, (o) => o.price, 0],
    ['min_unit', { min_unit: 2.5 }, (o) => o.minUnit, 2.5],
    ['gallery', { gallery: [{ id: 4 }, { id: 5 }] }, (o) => o.gallery.map((p) => p.id), [4, 5]],
    ['is_available 1', { is_available: 1 }, (o) => o.isAvailable, true],
    ['is_available 1.0', { is_available: 1.0 }, (o) => o.isAvailable, true],
    ['is_available true', { is_available: true }, (o) => o.isAvailable, false],
    ['is_available "1"', { is_available: '1' }, (o) => o.isAvailable, false],
    ['is_available 2', { is_available: 2 }, (o) => o.isAvailable, false],
    ['ecological true', { ecological: true }, (o) => o.ecological, true],
    ['ecological "true"', { ecological: 'true' }, (o) => o.ecological, true],
    ['ecological 1', { ecological: 1 }, (o) => o.ecological, false],
    ['ecological "True"', { ecological: 'True' }, (o) => o.ecological, false],
    ['farm null', { farm: null }, (o) => o.farm, null],
    ['farm {}', { farm: {} }, (o) => [o.farm?.id, o.farm?.name], [0, '']],
    ['product name', { product_name: 'Jabłka' }, (o) => o.productName, 'Jabłka'],
  ];
  // The two flags follow different rules. `is_available` holds only for the number 1, so `true`
  // and "1" give false; 1.0 is the same number as 1 in JavaScript. `ecological` holds for `true`
  // or exactly "true", so 1 and "True" give false. An empty farm object still makes a farm, with
  // id 0 and an empty name, unlike null.
  it.each(reads)('%s', (_what, extra, field, expected) => {
    expect(field(read(extra))).toEqual(expected);
  });

  // [what, keys over the minimal offer, the reader's message]: each fails the whole offer.
  const failures: [string, JsonMap, string][] = [
    ['no step', { step: undefined }, 'JSON field "step": expected a number, got nothing'],
    ['step null', { step: null }, 'JSON field "step": expected a number, got null'],
    ['step as text', { step: '1' }, 'JSON field "step": expected a number, got a string ("1")'],
    ['no type', { type: undefined }, 'JSON field "type": expected an object, got nothing'],
    ['type null', { type: null }, 'JSON field "type": expected an object, got null'],
    ['no product', { product: undefined }, 'JSON field "product": expected an object, got nothing'],
    ['product as array', { product: [] }, 'JSON field "product": expected an object, got an array'],
    [
      'price as text',
      { price: '12.50' },
      'JSON field "price": expected a number, got a string ("12.50")',
    ],
    [
      'farm as text',
      { farm: 'Sad' },
      'JSON field "farm": expected an object, got a string ("Sad")',
    ],
    [
      'farm with a bad farmer',
      { farm: { farmers: [1] } },
      'JSON field "farmers[0]": expected an object, got a number (1)',
    ],
    [
      'product with a bad unit',
      { product: { unit: 1 } },
      'JSON field "unit": expected a string, got a number (1)',
    ],
    [
      'type with a bad name',
      { type: { name: false } },
      'JSON field "name": expected a string, got a boolean (false)',
    ],
  ];
  // Messages from nested records name the key within that record: a bad entry in the farm's
  // farmers is reported as `farmers[0]`, with no mention of `farm`.
  it.each(failures)('fails on %s', (_what, extra, message) => {
    const json: Record<string, unknown> = { ...minimal, ...extra };
    // In the table, `undefined` marks a required key to leave out. Spreading it over the minimal
    // offer keeps the key with an undefined value, so it is deleted here to give the shape of
    // decoded JSON, which has no undefined values.
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    expectFieldError(() => ProductOfferModel.fromMap(json), message);
  });

  it('writes the farm, type and product before productName', () => {
    const text = read({ id: 5, farm: { id: 2 }, product_name: 'X', ecological: true }).toString();
    // Anchored at both ends, the pattern fixes the order of the last fields while `.*` skips the
    // long nested texts. The offer's id 5 and the farm's id 2 differ, so neither can be taken for
    // the other.
    expect(text).toMatch(
      /^ProductOfferModel\(id: 5, .*farm: FarmModel\(id: 2, .*\), type: .*, product: .*, productName: X, ecological: true\)$/,
    );
  });
});

describe('ProductModel and ProductTypeModel', () => {
  it('write photo before unit, and read their keys', () => {
    // The unit is given before the photo here, yet the text form below must put the photo first:
    // the order comes from the model and not from the JSON.
    const product = ProductModel.fromMap({
      id: 7,
      name: 'Śliwki',
      description: 'węgierki',
      unit: 'kg',
      photo: { id: 1, url: 'u' },
    });
    expect(product.toString()).toBe(
      'ProductModel(id: 7, name: Śliwki, description: węgierki, ' +
        'photo: PhotoModel(id: 1, name: , mime_type: , filename: , url: u), unit: kg)',
    );
    // The values are distinct, so a name and a description read from each other's key would change
    // the text.
    expect(ProductTypeModel.fromMap({ id: 2, name: 'Bio', description: 'd' }).toString()).toBe(
      'ProductTypeModel(id: 2, name: Bio, description: d)',
    );
  });
});
