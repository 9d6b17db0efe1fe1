import { intText, optionalText, realText, recordText } from './text_form';

/**
 * What narrows and orders the offers of one product. The sort fields index the offers
 * loader's lists of sort columns and directions; the price bounds are kept for the screen
 * and never sent.
 */
export class ProductOfferFilterModel {
  filtersName: string | null = null;
  filtersPriceFrom: number | null = null;
  filtersPriceTo: number | null = null;
  sortColumn = 0;
  sortDirection = 0;
  filtersDistance: number | null = null;

  toString(): string {
    return recordText('ProductOfferFilterModel', [
      ['filtersName', optionalText(this.filtersName, (text) => text)],
      ['filtersPriceFrom', optionalText(this.filtersPriceFrom, realText)],
      ['filtersPriceTo', optionalText(this.filtersPriceTo, realText)],
      ['sortColumn', intText(this.sortColumn)],
      ['sortDirection', intText(this.sortDirection)],
      ['filtersDistance', optionalText(this.filtersDistance, realText)],
    ]);
  }
}
