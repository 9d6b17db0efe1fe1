/*
 * Holds one product read from JSON, with its photo as a nested record. `fromMap` hands the photo's
 * object to `PhotoModel`, and `toMap` and `toString` ask that record for its own form in turn.
 */
import { type JsonMap, readInt, readObject, readText } from './json_readers';
import { PhotoModel } from './photo_model';
import { intText, recordText } from './text_form';

export interface ProductFields {
  id: number;
  name: string;
  description: string;
  unit: string;
  photo: PhotoModel;
}

/** One product of the catalogue, listed once for all farms. */
export class ProductModel {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** Unit of measure the product is sold in. */
  readonly unit: string;
  readonly photo: PhotoModel;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.unit = fields.unit;
    this.photo = fields.photo;
  }

  /**
   * A missing photo becomes `PhotoModel.empty()`, so `photo` is not null. The two photo functions
   * are passed unbound, which works because they name `PhotoModel` rather than use `this`.
   */
  static fromMap(map: JsonMap): ProductModel {
    return new ProductModel({
      id: readInt(map, 'id'),
      name: readText(map, 'name'),
      description: readText(map, 'description'),
      unit: readText(map, 'unit'),
      photo: readObject(map, 'photo', PhotoModel.fromMap, PhotoModel.empty),
    });
  }

  /** The JSON object `fromMap` reads back into an equal record. */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      unit: this.unit,
      photo: this.photo.toMap(),
    };
  }

  /**
   * Prints `photo` before `unit`, unlike `toMap`; the tests pin this order.
   */
  toString(): string {
    return recordText('ProductModel', [
      ['id', intText(this.id)],
      ['name', this.name],
      ['description', this.description],
      ['photo', this.photo.toString()],
      ['unit', this.unit],
    ]);
  }
}
