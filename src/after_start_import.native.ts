import * as afterStart from './after_start';

/** Native builds ship one bundle: the after-start code is already there. */
export function importAfterStart(): Promise<typeof afterStart> {
  return Promise.resolve(afterStart);
}
