import { addSystemBackListener } from './system_back.web';

/** A browser's session history as far as the web edition's entries use it: a stack of states. */
class SessionHistory {
  entries: unknown[] = [null];
  at = 0;
  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.at];
  }
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.at] = state;
  }
  back() {
    this.at = Math.max(0, this.at - 1);
  }
}

// The module reads the browser's objects only as it is used, after these stand-ins are in.
const history = new SessionHistory();
Object.assign(window, {
  history,
  location: { pathname: '/koszyk', search: '', hash: '' },
  addEventListener: () => undefined,
});

describe('addSystemBackListener (web edition)', () => {
  it('puts one entry of the app’s above the floor, however many handlers come and go', () => {
    const removers = [1, 2, 3].map(() => addSystemBackListener(() => true));
    expect(history.entries).toEqual([{ appEntry: 0 }, expect.objectContaining({ appEntry: 1 })]);
    for (const remove of removers) remove();
    addSystemBackListener(() => false)();
    expect(history.length).toBe(2);
  });
});
