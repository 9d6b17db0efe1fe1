import { createStore } from '../utilities/create_store';

/** A short note that confirms what the user just did. */
export interface StatusNote {
  /** A new id for every note, also for the same text again, so that it is announced again. */
  id: number;
  text: string;
}

let nextId = 1;

/** The note shown now, if any; `StatusNoteHost` draws it. */
export const statusNotes = createStore<StatusNote | null>(null);

/**
 * Confirms what the user just did, without moving the focus: a polite live region reads the
 * text out, and a small note shows it for a few seconds. A newer note replaces the one shown.
 */
export function showStatusNote(text: string): void {
  statusNotes.set({ id: nextId++, text });
}

/** Takes the note with `id` away, unless a newer one has replaced it. */
export function hideStatusNote(id: number): void {
  if (statusNotes.get()?.id === id) statusNotes.set(null);
}

/** Takes whatever note is shown away: what it confirmed is over (the basket it added to went out). */
export function clearStatusNote(): void {
  statusNotes.set(null);
}
