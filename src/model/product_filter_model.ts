import { recordText } from './text_form';

/** The product list's name filter; "" means no filter. */
export class ProductFilterModel {
  name = '';

  toMap(): { name: string } {
    return { name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return recordText('ProductFilterModel', [['name', this.name]]);
  }
}
