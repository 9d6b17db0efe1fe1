/*
 * Turns a farmer's JSON object into a record with fixed fields and back again. FarmModel uses it
 * for each element of its farmers list, in reading, writing and text form alike, so a farmer that
 * cannot be read makes its farm fail too.
 */
import { type JsonMap, readInt, readList, readObject, readText } from './json_readers';
import { PhotoModel } from './photo_model';
import { intText, listText, recordText } from './text_form';

export interface FarmerFields {
  id: number;
  firstName: string;
  lastName: string;
  address: string;
  phone: string;
  email: string;
  dateOfBirth: string;
  photo: PhotoModel;
  gallery: PhotoModel[];
}

/** A person who runs a farm. */
export class FarmerModel {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  /** As sent; never parsed. */
  readonly dateOfBirth: string;
  readonly photo: PhotoModel;
  readonly gallery: readonly PhotoModel[];

  /**
   * Keeps the given photo and gallery by reference, without copying or checking them.
   */
  constructor(fields: FarmerFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.address = fields.address;
    this.phone = fields.phone;
    this.email = fields.email;
    this.dateOfBirth = fields.dateOfBirth;
    this.photo = fields.photo;
    this.gallery = fields.gallery;
  }

  /**
   * Passed by FarmModel as a bare function to readList, which calls it without a receiver, so it
   * must name the class and not rely on `this`. A missing photo becomes the PhotoModel.empty
   * record and a missing gallery becomes [].
   */
  static fromMap(map: JsonMap): FarmerModel {
    return new FarmerModel({
      id: readInt(map, 'id'),
      firstName: readText(map, 'first_name'),
      lastName: readText(map, 'last_name'),
      address: readText(map, 'address'),
      phone: readText(map, 'phone'),
      email: readText(map, 'email'),
      dateOfBirth: readText(map, 'date_of_birth'),
      photo: readObject(map, 'photo', PhotoModel.fromMap, PhotoModel.empty),
      gallery: readList(map, 'gallery', PhotoModel.fromMap),
    });
  }

  /** The JSON object `fromMap` reads back into an equal record. */
  toMap(): JsonMap {
    // Uses the backend's underscore keys, such as first_name, which must stay the same as those in
    // fromMap.
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      address: this.address,
      phone: this.phone,
      email: this.email,
      date_of_birth: this.dateOfBirth,
      photo: this.photo.toMap(),
      gallery: this.gallery.map((photo) => photo.toMap()),
    };
  }

  toString(): string {
    // This text also appears inside a farm's own text form, so changing a label or the order here
    // alters both.
    return recordText('FarmerModel', [
      ['id', intText(this.id)],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['address', this.address],
      ['phone', this.phone],
      ['email', this.email],
      ['dateOfBirth', this.dateOfBirth],
      ['photo', this.photo.toString()],
      ['gallery', listText(this.gallery)],
    ]);
  }
}
