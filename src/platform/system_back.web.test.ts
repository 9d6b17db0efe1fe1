/**
 * @jest-environment jsdom
 */
import { addSystemBackListener } from './system_back.web';

describe('addSystemBackListener (web edition)', () => {
  it('puts one entry of the app’s above the floor, however many handlers come and go', () => {
    const before = window.history.length;
    const removers = [1, 2, 3].map(() => addSystemBackListener(() => true));
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toMatchObject({ appEntry: 1 });
    for (const remove of removers) remove();
    addSystemBackListener(() => false)();
    expect(window.history.length).toBe(before + 1);
  });
});
