import { intText, optionalText, realText, recordText } from './text_form';

/** What narrows the farm list. Only `filtersName` is ever set; it never holds "". */
export class FarmFilterModel {
  filtersName: string | null = null;
  filtersVoivodeship: string | null = null;
  filtersCommune: string | null = null;
  /** Not sent: farms are always requested nearest first. */
  sortColumn = 1;
  /** Not sent either. */
  sortDirection = 0;
  filtersDistance: number | null = null;

  toString(): string {
    const bare = (text: string) => text;
    return recordText('FarmFilterModel', [
      ['filtersName', optionalText(this.filtersName, bare)],
      ['filtersVoivodeship', optionalText(this.filtersVoivodeship, bare)],
      ['filtersCommune', optionalText(this.filtersCommune, bare)],
      ['sortColumn', intText(this.sortColumn)],
      ['sortDirection', intText(this.sortDirection)],
      ['filtersDistance', optionalText(this.filtersDistance, realText)],
    ]);
  }
}
