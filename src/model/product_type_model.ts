/*
 * Reads a product type from its JSON object, holds it in readonly fields and writes it back as
 * JSON or as diagnostic text.
 */
import { type JsonMap, readInt, readText } from './json_readers';
import { intText, recordText } from './text_form';

export interface ProductTypeFields {
  id: number;
  name: string;
  description: string;
}

/** The type under which a farm offers a product. */
export class ProductTypeModel {
  readonly id: number;
  readonly name: string;
  readonly description: string;

  constructor(fields: ProductTypeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
  }

  /**
   * Missing keys do not fail: `{}` gives id 0 and two empty texts. A value of the wrong kind does,
   * so a `false` name throws an error naming the field.
   */
  static fromMap(map: JsonMap): ProductTypeModel {
    return new ProductTypeModel({
      id: readInt(map, 'id'),
      name: readText(map, 'name'),
      description: readText(map, 'description'),
    });
  }

  /** The JSON object `fromMap` reads back into an equal record. */
  toMap(): JsonMap {
    return { id: this.id, name: this.name, description: this.description };
  }

  /**
   * Offers embed this text in their own, so a change here also changes what they print.
   */
  toString(): string {
    return recordText('ProductTypeModel', [
      ['id', intText(this.id)],
      ['name', this.name],
      ['description', this.description],
    ]);
  }
}
