/*
 * Holds one farm in memory and converts it between the backend's JSON object and the app's field
 * names. Data enters through fromMap, where the shared readers check each value's kind and fill in
 * defaults, then passes through the constructor unchanged. toMap goes the other way, and toString
 * gives a readable form. A new field has to be added to the interface, the class, the constructor
 * and all three conversions.
 */
import { FarmerModel } from './farmer_model';
import { type JsonMap, readInt, readList, readObject, readReal, readText } from './json_readers';
import { PhotoModel } from './photo_model';
import { intText, listText, realText, recordText } from './text_form';

/**
 * The constructor's argument, with every field required, so the compiler reports a field that
 * fromMap forgets.
 */
export interface FarmFields {
  id: number;
  name: string;
  address: string;
  addressVoivodeship: string;
  /**
   * Travels under the JSON key address_commune, so the two names must not be matched by spelling.
   */
  addressCommunity: string;
  addressZip: string;
  addressTown: string;
  lat: number;
  lon: number;
  phone: string;
  email: string;
  farmerId: number;
  userId: number;
  farmTypeId: number;
  farmTypeString: string;
  farmers: FarmerModel[];
  /**
   * Never null: when the backend sends none, fromMap puts the PhotoModel.empty record here.
   */
  photo: PhotoModel;
  gallery: PhotoModel[];
  description: string;
}

/** A farm of the marketplace. 0.0/0.0 is an ordinary position, not a missing one. */
export class FarmModel {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly addressVoivodeship: string;
  readonly addressCommunity: string;
  readonly addressZip: string;
  readonly addressTown: string;
  readonly lat: number;
  readonly lon: number;
  readonly phone: string;
  readonly email: string;
  readonly farmerId: number;
  readonly userId: number;
  readonly farmTypeId: number;
  readonly farmTypeString: string;
  /**
   * The readonly array type stops changes through this field at compile time only; nothing is
   * frozen at run time.
   */
  readonly farmers: readonly FarmerModel[];
  readonly photo: PhotoModel;
  readonly gallery: readonly PhotoModel[];
  readonly description: string;

  /**
   * Stores the values as given, with no checks and no copies. The farmers and gallery arrays stay
   * shared with the caller, who should not change them afterwards.
   */
  constructor(fields: FarmFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.addressVoivodeship = fields.addressVoivodeship;
    this.addressCommunity = fields.addressCommunity;
    this.addressZip = fields.addressZip;
    this.addressTown = fields.addressTown;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.phone = fields.phone;
    this.email = fields.email;
    this.farmerId = fields.farmerId;
    this.userId = fields.userId;
    this.farmTypeId = fields.farmTypeId;
    this.farmTypeString = fields.farmTypeString;
    this.farmers = fields.farmers;
    this.photo = fields.photo;
    this.gallery = fields.gallery;
    this.description = fields.description;
  }

  /**
   * Absent or null keys give defaults, so an empty object yields a complete farm. A value of the
   * wrong kind throws JsonFieldError, also from within a farmer or photo, and no partly filled
   * farm is returned.
   */
  static fromMap(map: JsonMap): FarmModel {
    return new FarmModel({
      id: readInt(map, 'id'),
      name: readText(map, 'name'),
      address: readText(map, 'address'),
      addressVoivodeship: readText(map, 'address_voivodeship'),
      addressCommunity: readText(map, 'address_commune'),
      addressZip: readText(map, 'address_zip_code'),
      addressTown: readText(map, 'address_town'),
      lat: readReal(map, 'lat'),
      lon: readReal(map, 'lon'),
      phone: readText(map, 'phone'),
      email: readText(map, 'email'),
      farmerId: readInt(map, 'farmer_id'),
      userId: readInt(map, 'user_id'),
      farmTypeId: readInt(map, 'farm_type_id'),
      farmTypeString: readText(map, 'farm_type_string'),
      farmers: readList(map, 'farmers', FarmerModel.fromMap),
      photo: readObject(map, 'photo', PhotoModel.fromMap, PhotoModel.empty),
      gallery: readList(map, 'gallery', PhotoModel.fromMap),
      description: readText(map, 'description'),
    });
  }

  /** The JSON object `fromMap` reads back into an equal record. */
  toMap(): JsonMap {
    // The keys must match those in fromMap one for one: a misspelt key would raise no error, as
    // reading it back would just give the default. Nested records are turned into maps as well,
    // and the placeholder photo is written as an object, not as null.
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      address_voivodeship: this.addressVoivodeship,
      address_commune: this.addressCommunity,
      address_zip_code: this.addressZip,
      address_town: this.addressTown,
      lat: this.lat,
      lon: this.lon,
      phone: this.phone,
      email: this.email,
      farmer_id: this.farmerId,
      user_id: this.userId,
      farm_type_id: this.farmTypeId,
      farm_type_string: this.farmTypeString,
      farmers: this.farmers.map((farmer) => farmer.toMap()),
      photo: this.photo.toMap(),
      gallery: this.gallery.map((photo) => photo.toMap()),
      description: this.description,
    };
  }

  toString(): string {
    // Labels are the property names, not the JSON keys, and the order is part of the expected text
    // in the tests. Coordinates go through realText so that 52 prints as 52.0, unlike the ids.
    return recordText('FarmModel', [
      ['id', intText(this.id)],
      ['name', this.name],
      ['address', this.address],
      ['addressVoivodeship', this.addressVoivodeship],
      ['addressCommunity', this.addressCommunity],
      ['addressZip', this.addressZip],
      ['addressTown', this.addressTown],
      ['lat', realText(this.lat)],
      ['lon', realText(this.lon)],
      ['phone', this.phone],
      ['email', this.email],
      ['farmerId', intText(this.farmerId)],
      ['userId', intText(this.userId)],
      ['farmTypeId', intText(this.farmTypeId)],
      ['farmTypeString', this.farmTypeString],
      ['farmers', listText(this.farmers)],
      ['photo', this.photo.toString()],
      ['gallery', listText(this.gallery)],
      ['description', this.description],
    ]);
  }
}
