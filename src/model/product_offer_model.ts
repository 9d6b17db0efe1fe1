import { FarmModel } from './farm_model';
import {
  type JsonMap,
  readInt,
  readList,
  readObject,
  readOneFlag,
  readReal,
  readRequiredObject,
  readRequiredReal,
  readText,
  readTrueFlag,
} from './json_readers';
import { PhotoModel } from './photo_model';
import { ProductModel } from './product_model';
import { ProductTypeModel } from './product_type_model';
import { intText, listText, realText, recordText } from './text_form';

export interface ProductOfferFields {
  id: number;
  price: number;
  isAvailable: boolean;
  minUnit: number;
  step: number;
  photo: PhotoModel;
  gallery: PhotoModel[];
  farm: FarmModel | null;
  productName: string;
  type: ProductTypeModel;
  product: ProductModel;
  ecological: boolean;
}

/** One farm's offer of one product. */
export class ProductOfferModel {
  readonly id: number;
  readonly price: number;
  readonly isAvailable: boolean;
  /** Smallest quantity that can be ordered; 0 means none. */
  readonly minUnit: number;
  /** Package size the ordered quantity must be a multiple of; 0 means none. */
  readonly step: number;
  readonly photo: PhotoModel;
  readonly gallery: readonly PhotoModel[];
  /**
   * The farm that makes the offer; null when the backend sent none. A card shown on a
   * farm's page sets it to that farm before it opens the offer.
   */
  farm: FarmModel | null;
  readonly productName: string;
  readonly type: ProductTypeModel;
  readonly product: ProductModel;
  readonly ecological: boolean;

  constructor(fields: ProductOfferFields) {
    this.id = fields.id;
    this.price = fields.price;
    this.isAvailable = fields.isAvailable;
    this.minUnit = fields.minUnit;
    this.step = fields.step;
    this.photo = fields.photo;
    this.gallery = fields.gallery;
    this.farm = fields.farm;
    this.productName = fields.productName;
    this.type = fields.type;
    this.product = fields.product;
    this.ecological = fields.ecological;
  }

  static fromMap(map: JsonMap): ProductOfferModel {
    return new ProductOfferModel({
      id: readInt(map, 'id'),
      price: readReal(map, 'price'),
      isAvailable: readOneFlag(map, 'is_available'),
      minUnit: readReal(map, 'min_unit'),
      step: readRequiredReal(map, 'step'),
      photo: readObject(map, 'photo', PhotoModel.fromMap, PhotoModel.empty),
      gallery: readList(map, 'gallery', PhotoModel.fromMap),
      farm: readObject<FarmModel | null>(map, 'farm', FarmModel.fromMap, () => null),
      productName: readText(map, 'product_name'),
      type: readRequiredObject(map, 'type', ProductTypeModel.fromMap),
      product: readRequiredObject(map, 'product', ProductModel.fromMap),
      ecological: readTrueFlag(map, 'ecological'),
    });
  }

  /** The JSON object `fromMap` reads back into an equal record (the flags in the backend's forms). */
  toMap(): JsonMap {
    return {
      id: this.id,
      price: this.price,
      is_available: this.isAvailable ? 1 : 0,
      min_unit: this.minUnit,
      step: this.step,
      photo: this.photo.toMap(),
      gallery: this.gallery.map((photo) => photo.toMap()),
      farm: this.farm?.toMap() ?? null,
      product_name: this.productName,
      type: this.type.toMap(),
      product: this.product.toMap(),
      ecological: this.ecological,
    };
  }

  toString(): string {
    return recordText('ProductOfferModel', [
      ['id', intText(this.id)],
      ['price', realText(this.price)],
      ['isAvailable', String(this.isAvailable)],
      ['minUnit', realText(this.minUnit)],
      ['step', realText(this.step)],
      ['photo', this.photo.toString()],
      ['gallery', listText(this.gallery)],
      ['farm', this.farm === null ? 'null' : this.farm.toString()],
      ['type', this.type.toString()],
      ['product', this.product.toString()],
      ['productName', this.productName],
      ['ecological', String(this.ecological)],
    ]);
  }
}
