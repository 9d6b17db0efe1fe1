import { JsonFieldError } from '../model/json_readers';

/**
 * Runs a record reader that must refuse its input and pins the refusal: its own
 * JsonFieldError with this message, which names the field and both kinds. A bare `toThrow()`
 * would also pass for any crash in the reader.
 */
export function expectFieldError(read: () => unknown, message: string): void {
  let caught: unknown;
  try {
    read();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(JsonFieldError);
  expect((caught as Error).message).toBe(message);
}
