/*
 * Reads a photo from its JSON object into a readonly record and writes it back. `fromMap` and
 * `toMap` share the same five keys, so a key renamed in one must be renamed in the other; `toJson`
 * serialises what `toMap` returns. `empty` serves records that arrive without a photo.
 */
import { type JsonMap, readInt, readText } from './json_readers';
import { intText, recordText } from './text_form';

export interface PhotoFields {
  id: number;
  name: string;
  mimeType: string;
  filename: string;
  url: string;
}

/** One stored picture on the backend; screens show it only through `url`. */
export class PhotoModel {
  readonly id: number;
  readonly name: string;
  readonly mimeType: string;
  readonly filename: string;
  readonly url: string;

  constructor(fields: PhotoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.mimeType = fields.mimeType;
    this.filename = fields.filename;
    this.url = fields.url;
  }

  /** What a record without a photo gets: id −1, so it differs from a photo sent without an id. */
  static empty(): PhotoModel {
    return new PhotoModel({ id: -1, name: '', mimeType: '', filename: '', url: '' });
  }

  /**
   * Missing keys fall back to defaults: `{ url: 'u' }` gives id 0 and empty texts, not the −1 of
   * `empty`.
   */
  static fromMap(map: JsonMap): PhotoModel {
    return new PhotoModel({
      id: readInt(map, 'id'),
      name: readText(map, 'name'),
      mimeType: readText(map, 'mime_type'),
      filename: readText(map, 'filename'),
      url: readText(map, 'url'),
    });
  }

  toMap(): { id: number; name: string; mime_type: string; filename: string; url: string } {
    return {
      id: this.id,
      name: this.name,
      mime_type: this.mimeType,
      filename: this.filename,
      url: this.url,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The labels follow the JSON keys, hence `mime_type` rather than `mimeType`; tests compare this
   * text exactly.
   */
  toString(): string {
    return recordText('PhotoModel', [
      ['id', intText(this.id)],
      ['name', this.name],
      ['mime_type', this.mimeType],
      ['filename', this.filename],
      ['url', this.url],
    ]);
  }
}
