import { tr } from './i18n';

it('resolves a key to its Polish text', () => {
  expect(tr('app_search')).toBe('Szukaj');
});

it('rejects keys the translation file lacks at compile time', () => {
  // @ts-expect-error a key missing from pl-PL.json is a type error
  expect(tr('app_no_such_key')).toBe('app_no_such_key');
});
