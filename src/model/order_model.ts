import type { ProductOfferModel } from './product_offer_model';
import { intText, realText, recordText } from './text_form';

export interface OrderFields {
  id: number;
  name: string;
  productName: string;
  price: number;
  qty: number;
  unit: string;
  photoUrl: string;
  productOffer: ProductOfferModel;
}

/** One basket line: an offer with the quantity the buyer wants. */
export class OrderModel {
  /** The offer's id; the basket keeps at most one line per id. */
  readonly id: number;
  /** The offer's product type name. */
  readonly name: string;
  readonly productName: string;
  /** Price per unit when the line was made. */
  readonly price: number;
  /** The only field that changes: adding the same offer again adds to it, editing replaces it. */
  qty: number;
  readonly unit: string;
  readonly photoUrl: string;
  /** The whole offer, shared with the list it came from. */
  readonly productOffer: ProductOfferModel;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.productName = fields.productName;
    this.price = fields.price;
    this.qty = fields.qty;
    this.unit = fields.unit;
    this.photoUrl = fields.photoUrl;
    this.productOffer = fields.productOffer;
  }

  /** The line for `qty` of `offer`, as the views that add to the basket build it. */
  static fromOffer(offer: ProductOfferModel, qty: number): OrderModel {
    return new OrderModel({
      id: offer.id,
      name: offer.type.name,
      productName: offer.product.name,
      price: offer.price,
      qty,
      unit: offer.product.unit,
      photoUrl: offer.photo.url,
      productOffer: offer,
    });
  }

  toString(): string {
    return recordText('OrderModel', [
      ['id', intText(this.id)],
      ['name', this.name],
      ['productName', this.productName],
      ['price', realText(this.price)],
      ['qty', realText(this.qty)],
      ['unit', this.unit],
      ['photoUrl', this.photoUrl],
      ['productOffer', this.productOffer.toString()],
    ]);
  }
}
