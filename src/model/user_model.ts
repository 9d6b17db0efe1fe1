/*
 * Keeps the buyer's contact data and converts it to and from JSON text. Reading runs from
 * `fromJson`, which checks the text's overall shape, to `fromMap`, which reads the fields; writing
 * runs from `toJson` through `toMap`.
 */
import { isJsonMap, type JsonMap, readText } from './json_readers';
import { recordText } from './text_form';

export interface UserFields {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

/** The buyer's contact data, sent with an order and remembered on the device. */
export class UserModel {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;

  constructor(fields: UserFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.email = fields.email;
  }

  static empty(): UserModel {
    return new UserModel({ firstName: '', lastName: '', phone: '', email: '' });
  }

  /**
   * Missing or null keys read as empty texts, so `{}` gives the same data as `empty()`. A number
   * under a key throws: a phone must be stored as text.
   */
  static fromMap(map: JsonMap): UserModel {
    return new UserModel({
      firstName: readText(map, 'firstName'),
      lastName: readText(map, 'lastName'),
      phone: readText(map, 'phone'),
      email: readText(map, 'email'),
    });
  }

  /** Fails when the text is not JSON, or not a JSON object. */
  static fromJson(text: string): UserModel {
    // Malformed text throws the parser's own `SyntaxError` from here.
    const decoded: unknown = JSON.parse(text);
    // Valid JSON need not be an object: `null`, `[]` and `"Anna"` all parse and are stopped here.
    if (!isJsonMap(decoded)) throw new Error('Stored user is not a JSON object');
    return UserModel.fromMap(decoded);
  }

  /**
   * The keys must stay those `fromMap` reads, or a stored value would come back empty.
   */
  toMap(): UserFields {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      email: this.email,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return recordText('UserModel', [
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['phone', this.phone],
      ['email', this.email],
    ]);
  }
}
