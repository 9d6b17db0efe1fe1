/*
 * Feeds decoded JSON objects to the `fromMap` readers of farms, farmers and photos, and checks the
 * fields, the error messages and the text forms that come out. Two tables cover the reading rules
 * row by row, first values that are accepted or defaulted, then values that make the whole read
 * fail. The later tests build full records, where nested farmers and photos pass through their own
 * readers.
 */
import { FarmModel } from './farm_model';
import { FarmerModel } from './farmer_model';
import type { JsonMap } from './json_readers';
import { PhotoModel } from './photo_model';
import { expectFieldError } from '../test_support/reader_errors';

/**
 * A photo that is absent or null gets id -1, whereas a photo object without an id reads as id 0.
 * The rows below rely on that difference to tell "no photo" from "a photo with no data".
 */
const emptyPhotoText = 'PhotoModel(id: -1, name: , mime_type: , filename: , url: )';

// Farm fields stand in for the shared readers here: `id` for whole numbers, `lat` and `lon` for
// reals, `name` for text, `photo` for a nested object, `gallery` and `farmers` for lists.
describe('field reading rules', () => {
  // [what, JSON object, field read back, expected value]
  const reads: [string, JsonMap, (f: FarmModel) => unknown, unknown][] = [
    ['integral id', { id: 7 }, (f) => f.id, 7],
    ['fractional id truncated', { id: 7.9 }, (f) => f.id, 7],
    ['negative fractional id truncated toward zero', { id: -2.9 }, (f) => f.id, -2],
    ['-0.5 gives 0, not -0', { id: -0.5 }, (f) => Object.is(f.id, 0), true],
    ['null id', { id: null }, (f) => f.id, 0],
    ['integral real', { lat: 52 }, (f) => f.lat, 52],
    ['fractional real', { lon: 19.94 }, (f) => f.lon, 19.94],
    ['null text', { name: null }, (f) => f.name, ''],
    ['text kept untrimmed', { name: '  Sad  ' }, (f) => f.name, '  Sad  '],
    ['commune key', { address_commune: 'Wieliczka' }, (f) => f.addressCommunity, 'Wieliczka'],
    ['zip key', { address_zip_code: '32-020' }, (f) => f.addressZip, '32-020'],
    ['photo null', { photo: null }, (f) => f.photo.id, -1],
    ['photo missing', {}, (f) => f.photo.toString(), emptyPhotoText],
    ['photo object without id', { photo: {} }, (f) => f.photo.id, 0],
    ['gallery null', { gallery: null }, (f) => f.gallery.length, 0],
    ['farmers empty', { farmers: [] }, (f) => f.farmers.length, 0],
  ];
  // Only the first element of a row goes into the test's title. The -0.5 row does its comparison
  // inside its own function and expects true: truncation gives -0, and the reader's added 0 turns
  // that into plain 0.
  it.each(reads)('%s', (_what, json, field, expected) => {
    expect(field(FarmModel.fromMap(json))).toEqual(expected);
  });

  // [what, JSON object, the reader's message]: each fails the whole farm.
  const failures: [string, JsonMap, string][] = [
    ['id as digit text', { id: '7' }, 'JSON field "id": expected a number, got a string ("7")'],
    ['id as boolean', { id: true }, 'JSON field "id": expected a number, got a boolean (true)'],
    ['lat as text', { lat: '52.1' }, 'JSON field "lat": expected a number, got a string ("52.1")'],
    ['name as number', { name: 5 }, 'JSON field "name": expected a string, got a number (5)'],
    [
      'photo as text',
      { photo: 'x.jpg' },
      'JSON field "photo": expected an object, got a string ("x.jpg")',
    ],
    [
      'farmers not an array',
      { farmers: {} },
      'JSON field "farmers": expected an array, got an object',
    ],
    [
      'farmers holding a text',
      { farmers: ['Jan'] },
      'JSON field "farmers[0]": expected an object, got a string ("Jan")',
    ],
    [
      'gallery element with a bad id',
      { gallery: [{ id: '1' }] },
      'JSON field "id": expected a number, got a string ("1")',
    ],
    [
      'farmer with a bad phone',
      { farmers: [{ phone: 600100200 }] },
      'JSON field "phone": expected a string, got a number (600100200)',
    ],
    [
      'farmer photo with a bad url',
      { farmers: [{ photo: { url: 1 } }] },
      'JSON field "url": expected a string, got a number (1)',
    ],
  ];
  // The key in a message is the one within the innermost record. A list names the position of an
  // element that is no object, as in `farmers[0]`, but a bad id inside a gallery photo is reported
  // just as `id`, without the path that led to it.
  it.each(failures)('fails on %s', (_what, json, message) => {
    // The read is passed as a function, so that it throws inside the helper and not while the
    // arguments are being built.
    expectFieldError(() => FarmModel.fromMap(json), message);
  });
});

describe('FarmModel', () => {
  // Every value differs from the others, so two swapped keys would show: the neighbouring ids are
  // 11, 12 and 13. Some fields are named differently from their keys, such as `address_commune`
  // for `addressCommunity` and `address_zip_code` for `addressZip`.
  it('reads each field from its own backend key', () => {
    const farm = FarmModel.fromMap({
      id: 4,
      name: 'Sad Pod Lipą',
      address: 'Polna 3',
      address_voivodeship: 'małopolskie',
      address_commune: 'Wieliczka',
      address_zip_code: '32-020',
      address_town: 'Sułków',
      lat: 49.98,
      lon: 20.06,
      phone: '600100200',
      email: 'sad@example.pl',
      farmer_id: 11,
      user_id: 12,
      farm_type_id: 13,
      farm_type_string: 'sad',
      farmers: [{ id: 21 }],
      photo: { id: 31, name: 'front', mime_type: 'image/jpeg', filename: 'f.jpg', url: 'u' },
      gallery: [{ id: 32 }],
      description: 'Jabłonie i grusze',
    });
    // The spread turns the model into a plain object, so a field added to the model with a value
    // must be added here too. Farmers are cut down to their ids and the photo to its map, which
    // keeps the expected value short.
    expect({ ...farm, farmers: farm.farmers.map((f) => f.id), photo: farm.photo.toMap() }).toEqual({
      id: 4,
      name: 'Sad Pod Lipą',
      address: 'Polna 3',
      addressVoivodeship: 'małopolskie',
      addressCommunity: 'Wieliczka',
      addressZip: '32-020',
      addressTown: 'Sułków',
      lat: 49.98,
      lon: 20.06,
      phone: '600100200',
      email: 'sad@example.pl',
      farmerId: 11,
      userId: 12,
      farmTypeId: 13,
      farmTypeString: 'sad',
      farmers: [21],
      photo: { id: 31, name: 'front', mime_type: 'image/jpeg', filename: 'f.jpg', url: 'u' },
      gallery: [PhotoModel.fromMap({ id: 32 })],
      description: 'Jabłonie i grusze',
    });
  });

  it('reads an empty object as all defaults', () => {
    // Ids print as `0` but coordinates as `0.0`, since whole numbers and reals have separate text
    // forms. An empty text leaves nothing between the colon and the comma.
    expect(FarmModel.fromMap({}).toString()).toBe(
      'FarmModel(id: 0, name: , address: , addressVoivodeship: , addressCommunity: , addressZip: , ' +
        'addressTown: , lat: 0.0, lon: 0.0, phone: , email: , farmerId: 0, userId: 0, farmTypeId: 0, ' +
        `farmTypeString: , farmers: [], photo: ${emptyPhotoText}, gallery: [], description: )`,
    );
  });

  // Nested records print in full inside square brackets, each with its own defaults, so a farmer
  // given only a first name still shows an empty photo and an empty gallery.
  it('writes nested farmers and gallery photos in its text form', () => {
    const farm = FarmModel.fromMap({
      id: 4,
      name: 'Sad',
      lat: 52,
      lon: 19.5,
      farmer_id: 2,
      farmers: [{ first_name: 'Anna' }],
      gallery: [
        { id: 1, url: 'a' },
        { id: 2, url: 'b' },
      ],
    });
    // The fragments checked below include the separator after a value, which pins where it ends:
    // `lat: 52.0, ` shows that a whole number in a real field gains its decimal.
    const text = farm.toString();
    expect(text).toContain('name: Sad, ');
    expect(text).toContain('lat: 52.0, lon: 19.5, ');
    expect(text).toContain(
      'farmers: [FarmerModel(id: 0, firstName: Anna, lastName: , address: , phone: , email: , ' +
        `dateOfBirth: , photo: ${emptyPhotoText}, gallery: [])], `,
    );
    // Reaching to the closing bracket also proves that the gallery and the description come last,
    // in that order.
    expect(text).toContain(
      'gallery: [PhotoModel(id: 1, name: , mime_type: , filename: , url: a), ' +
        'PhotoModel(id: 2, name: , mime_type: , filename: , url: b)], description: )',
    );
  });
});

describe('FarmerModel', () => {
  it('reads its keys', () => {
    // The date of birth is no real calendar date on purpose: it has to come back unchanged, which
    // shows that it is kept as text and not parsed.
    const farmer = FarmerModel.fromMap({
      id: 3,
      first_name: 'Jan',
      last_name: 'Nowak',
      address: 'Polna 1',
      phone: '+48 600',
      email: 'jan@wies.pl',
      date_of_birth: '1970-13-45',
      photo: { id: 9 },
      gallery: [{ id: 10 }],
    });
    expect(farmer.toString()).toBe(
      'FarmerModel(id: 3, firstName: Jan, lastName: Nowak, address: Polna 1, phone: +48 600, ' +
        'email: jan@wies.pl, dateOfBirth: 1970-13-45, ' +
        'photo: PhotoModel(id: 9, name: , mime_type: , filename: , url: ), ' +
        'gallery: [PhotoModel(id: 10, name: , mime_type: , filename: , url: )])',
    );
  });
});

describe('PhotoModel', () => {
  it('writes all five keys in order, defaults included', () => {
    const photo = PhotoModel.fromMap({ id: 3, mime_type: 'image/png' });
    // `toEqual` ignores the order of keys, so this part proves only the values and that missing
    // texts are written as "".
    expect(photo.toMap()).toEqual({
      id: 3,
      name: '',
      mime_type: 'image/png',
      filename: '',
      url: '',
    });
    // Comparing the serialized string is what fixes the key order.
    expect(photo.toJson()).toBe(
      '{"id":3,"name":"","mime_type":"image/png","filename":"","url":""}',
    );
  });
});
