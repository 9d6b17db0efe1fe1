/*
 * Checks how UserModel goes to JSON text and back, including how it fails on bad stored text, and
 * how OrderModel is built from an offer. The user tests share one read-only user whose email is
 * empty, while the order test builds its offer through ProductOfferModel.fromMap.
 */
import { OrderModel } from './order_model';
import { ProductOfferModel } from './product_offer_model';
import { UserModel } from './user_model';
import { expectFieldError } from '../test_support/reader_errors';

describe('UserModel', () => {
  const user = new UserModel({
    firstName: 'Anna',
    lastName: 'Wiśniewska',
    phone: '+48600100200',
    email: '',
  });

  it('round-trips through its JSON text, empty texts included', () => {
    // Compared as text, so key order counts too, and the empty email must be written out, not
    // dropped.
    expect(user.toJson()).toBe(
      '{"firstName":"Anna","lastName":"Wiśniewska","phone":"+48600100200","email":""}',
    );
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
    expect(user.toString()).toBe(
      'UserModel(firstName: Anna, lastName: Wiśniewska, phone: +48600100200, email: )',
    );
  });

  // All four texts differ and none is empty, so a field read from a wrong key or left empty would
  // show here.
  it('reads each field of a stored user from its own key', () => {
    expect(
      UserModel.fromJson(
        '{"firstName":"Jan","lastName":"Nowak","phone":"600100200","email":"jan@example.pl"}',
      ),
    ).toEqual(
      new UserModel({
        firstName: 'Jan',
        lastName: 'Nowak',
        phone: '600100200',
        email: 'jan@example.pl',
      }),
    );
  });

  // [what, stored text, the error's class and message]; the parser's own wording varies by engine.
  it.each<[string, string, ErrorConstructor, RegExp]>([
    ['not JSON', '{firstName', SyntaxError, /JSON/],
    ['an array', '[]', Error, /^Stored user is not a JSON object$/],
    ['a text', '"Anna"', Error, /^Stored user is not a JSON object$/],
    ['null', 'null', Error, /^Stored user is not a JSON object$/],
  ])('fails to read %s', (_what, text, errorClass, message) => {
    // Stays undefined when fromJson throws nothing, so the class check below then fails.
    let caught: unknown;
    try {
      UserModel.fromJson(text);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(errorClass);
    expect((caught as Error).message).toMatch(message);
  });

  it('fails to read a number under a text key, naming the key', () => {
    expectFieldError(
      () => UserModel.fromJson('{"phone":600100200}'),
      'JSON field "phone": expected a string, got a number (600100200)',
    );
  });

  // One input covers both cases: firstName is null and the other three keys are absent.
  it('reads missing and null keys as empty texts', () => {
    expect(UserModel.fromJson('{"firstName":null}')).toEqual(UserModel.empty());
  });
});

describe('OrderModel', () => {
  it('is made from an offer and a quantity', () => {
    // The flags, gallery and farm are left out; step, type and product are read by the required
    // readers.
    const offer = ProductOfferModel.fromMap({
      id: 11,
      price: 4,
      step: 1,
      photo: { url: 'https://img.test/o.jpg' },
      type: { name: 'Antonówka' },
      product: { name: 'Jabłka', unit: 'kg' },
    });
    const line = OrderModel.fromOffer(offer, 2);
    expect([
      line.id,
      line.name,
      line.productName,
      line.price,
      line.qty,
      line.unit,
      line.photoUrl,
    ]).toEqual([11, 'Antonówka', 'Jabłka', 4, 2, 'kg', 'https://img.test/o.jpg']);
    // toBe asks for the very same offer object, not an equal copy.
    expect(line.productOffer).toBe(offer);
    expect(line.toString()).toBe(
      'OrderModel(id: 11, name: Antonówka, productName: Jabłka, price: 4.0, qty: 2.0, unit: kg, ' +
        `photoUrl: https://img.test/o.jpg, productOffer: ${offer.toString()})`,
    );
  });
});
