/*
 * Runs the buyer form's three checks over tables of texts, expecting undefined for a valid one and
 * the exact Polish message otherwise. The last block takes its phone rows from the shared test
 * inputs and compares only whether each number is accepted.
 */
import { FormValidator } from './validator';
import { phoneRows } from '../test_support/buyer_inputs';

const v = FormValidator.instance;

describe('FormValidator', () => {
  it('is one shared instance', () => {
    expect(FormValidator.instance).toBe(v);
  });

  it.each([
    ['', 'To pole jest wymagane'],
    ['   ', undefined],
    ['Anna', undefined],
  ])('text field %p gives %p', (text, expected) => {
    // Only the empty text is refused: three blanks count as filled in.
    expect(v.validateTextField(text)).toBe(expected);
  });

  const wrongPhone =
    'Nieprawidłowy numer telefonu: wpisz same cyfry, bez spacji, np. 601234567 lub +48601234567';
  it.each([
    ['', 'Podaj numer telefonu, np. 601234567'],
    ['123456789', undefined],
    ['123456789012', undefined],
    ['+48123456789', undefined],
    ['0048123456789', undefined],
    ['12345678', wrongPhone],
    ['1234567890123', wrongPhone],
    ['123 456 789', wrongPhone],
    ['123-456-789', wrongPhone],
    ['+4812345678', wrongPhone],
    ['+481234567890123', wrongPhone],
    ['123456789\n', wrongPhone],
    ['+48 123456789', wrongPhone],
  ])('phone %p gives %p', (text, expected) => {
    // The prefix does not count towards the 9 to 12 digits: "0048123456789" passes as "00" and 11
    // digits, while 13 digits without a prefix fail, and so does "+48" with 8. A trailing line
    // break fails too, since the pattern must reach the very end of the text.
    expect(v.validatePhone(text)).toBe(expected);
  });

  it.each([
    ['', 'Podaj adres e-mail'],
    ['anna@example.pl', undefined],
    ['anna.nowak@poczta.example.com', undefined],
    ['Anna@Example.PL', undefined],
    ['"anna nowak"@example.pl', undefined],
    ['anna@[192.168.0.1]', undefined],
    ['anna@my-farm.pl', undefined],
    ['anna', 'Nieprawidłowy adres e-mail'],
    ['anna@example', 'Nieprawidłowy adres e-mail'],
    ['anna@example.p', 'Nieprawidłowy adres e-mail'],
    ['anna..nowak@example.pl', 'Nieprawidłowy adres e-mail'],
    ['.anna@example.pl', 'Nieprawidłowy adres e-mail'],
    ['anna nowak@example.pl', 'Nieprawidłowy adres e-mail'],
    ['anna@exa_mple.pl', 'Nieprawidłowy adres e-mail'],
    ['anna@example.pl ', 'Nieprawidłowy adres e-mail'],
    ['anna@example.pl\n', 'Nieprawidłowy adres e-mail'],
    ['anna@@example.pl', 'Nieprawidłowy adres e-mail'],
    ['anna@example.pl1', 'Nieprawidłowy adres e-mail'],
  ])('e-mail %p gives %p', (text, expected) => {
    // A blank is allowed in the local part only inside quotes, and the domain must end in at least
    // two letters, so "example.p" and "example.pl1" both fail.
    expect(v.validateEmail(text)).toBe(expected);
  });
});

// The server's order check runs the same rows: a number the form lets through is stored.
describe('phone numbers as the server judges them', () => {
  it.each(phoneRows)('%p is accepted: %p', (phone, accepted) => {
    expect(v.validatePhone(phone) === undefined).toBe(accepted);
  });
});
