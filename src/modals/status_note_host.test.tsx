/*
 * Mounts `StatusNoteHost`, changes the note store through its own functions, and checks what is
 * drawn as a fake clock moves. Store changes and clock steps go through `act`, so the host has
 * rendered again before the next check. The store belongs to its module and outlives each test,
 * which is why it is emptied after every one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { hideStatusNote, showStatusNote, statusNotes } from './status_note';
import { StatusNoteHost, statusNoteMs } from './status_note_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Emptied while the fake timers are still in place, so an effect cleanup this sets off clears
  // its timeout on the clock that made it.
  act(() => statusNotes.set(null));
  jest.useRealTimers();
});

describe('StatusNoteHost', () => {
  it('keeps an empty polite region, shows a note in it for a while, then empties it', () => {
    render(<StatusNoteHost />);
    const region = screen.getByTestId('status-note-region');
    expect(region.props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    expect(screen.queryByTestId('status-note')).toBeNull();
    act(() => showStatusNote('Dodano do koszyka: Bobik'));
    expect(region).toHaveTextContent('Dodano do koszyka: Bobik');
    // One millisecond short of the limit the note must still be there; the next step reaches
    // exactly `statusNoteMs` and fires the timeout.
    act(() => jest.advanceTimersByTime(statusNoteMs - 1));
    expect(screen.queryByTestId('status-note')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('status-note')).toBeNull();
    expect(screen.getByTestId('status-note-region')).toBeTruthy();
  });

  it('lets a newer note replace the one shown, for its own full time', () => {
    render(<StatusNoteHost />);
    act(() => showStatusNote('pierwsza'));
    // With 4000 ms per note, the second starts at 3900. After 200 ms more the first note's limit
    // has passed, while the second has used only 200 of its own.
    act(() => jest.advanceTimersByTime(statusNoteMs - 100));
    act(() => showStatusNote('druga'));
    expect(screen.getByTestId('status-note')).toHaveTextContent('druga');
    // The first note's time is up; the second stays.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('status-note')).toHaveTextContent('druga');
    act(() => jest.advanceTimersByTime(statusNoteMs));
    expect(screen.queryByTestId('status-note')).toBeNull();
  });

  it('draws the same text again as a new note, so that a reader hears it again', () => {
    render(<StatusNoteHost />);
    act(() => showStatusNote('Dodano do koszyka: Bobik'));
    // Kept for an identity check: the text is equal both times, so only a newly mounted node,
    // forced by the new id as key, tells the two notes apart.
    const first = screen.getByTestId('status-note');
    act(() => showStatusNote('Dodano do koszyka: Bobik'));
    expect(screen.getByTestId('status-note')).not.toBe(first);
  });
});

describe('hideStatusNote', () => {
  it('leaves a newer note shown when an older note’s time is up', () => {
    render(<StatusNoteHost />);
    act(() => showStatusNote('pierwsza'));
    const first = statusNotes.get();
    act(() => showStatusNote('druga'));
    // Calls the hide directly with the replaced note's id, without the clock, so the id comparison
    // in the store alone must keep the newer note.
    act(() => hideStatusNote(first!.id));
    expect(screen.getByTestId('status-note')).toHaveTextContent('druga');
  });
});
