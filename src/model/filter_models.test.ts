/*
 * Fixes the text forms of the three filter records, fresh and with fields set, and the JSON form
 * of the product filter. The strings are compared literally, so initial values and field order
 * both count.
 */
import { FarmFilterModel } from './farm_filter_model';
import { ProductFilterModel } from './product_filter_model';
import { ProductOfferFilterModel } from './product_offer_filter_model';

describe('filter records', () => {
  it('write their initial values', () => {
    expect(new FarmFilterModel().toString()).toBe(
      'FarmFilterModel(filtersName: null, filtersVoivodeship: null, filtersCommune: null, ' +
        'sortColumn: 1, sortDirection: 0, filtersDistance: null)',
    );
    // Offers start with sort column 0, whereas farms start with 1.
    expect(new ProductOfferFilterModel().toString()).toBe(
      'ProductOfferFilterModel(filtersName: null, filtersPriceFrom: null, filtersPriceTo: null, ' +
        'sortColumn: 0, sortDirection: 0, filtersDistance: null)',
    );
    // The name starts as an empty text, not null, so nothing is printed after the colon.
    expect(new ProductFilterModel().toString()).toBe('ProductFilterModel(name: )');
  });

  it('write set values: texts bare, reals with a point', () => {
    const filter = new ProductOfferFilterModel();
    filter.filtersName = 'jabłka';
    filter.filtersPriceFrom = 5;
    filter.filtersPriceTo = 7.25;
    // The whole price 5 prints as 5.0, while 7.25 is unchanged and the unset distance stays null.
    expect(filter.toString()).toBe(
      'ProductOfferFilterModel(filtersName: jabłka, filtersPriceFrom: 5.0, filtersPriceTo: 7.25, ' +
        'sortColumn: 0, sortDirection: 0, filtersDistance: null)',
    );
    const farms = new FarmFilterModel();
    farms.filtersName = 'Sad';
    // Only the beginning is matched, as the other fields keep their initial values.
    expect(farms.toString()).toMatch(/^FarmFilterModel\(filtersName: Sad, /);
  });

  it('give the product filter a JSON form with the one key', () => {
    const filter = new ProductFilterModel();
    expect(filter.toMap()).toEqual({ name: '' });
    expect(filter.toJson()).toBe('{"name":""}');
  });
});
