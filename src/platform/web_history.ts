// The browser's session history as the web edition keeps it (imported by web modules only).
//
// Each entry of the app's carries its place (`appEntry`) and the address it showed. Entry 0,
// the floor, stands below the first screen: a back that reaches it is asked of the app's
// back handlers like any other, and the screen shown is put back above it, so the browser's
// back never leaves the app while something handles it. Every other back lands on the entry
// below, the handlers are asked (a sheet closes, a dialog stays, a pushed screen pops), and the
// entry is made to say what the app now shows: the same screen (a sheet closed) puts the entry
// above back, another one rewrites the entry landed on. Forward lands on the entry above and
// asks the app to open its address again.

interface EntryState {
  appEntry: number;
  path?: string;
  /** What the address alone does not say: where an offer's details were opened from. */
  from?: string;
}

/** A screen as an entry keeps it: its address, and where offer details came from. */
export interface ShownEntry {
  path: string;
  from?: string;
}

type BackHandlers = () => boolean;

let backHandlers: BackHandlers = () => false;
let reopen: ((path: string, from: string | undefined) => void) | undefined;
let shownEntry: (() => ShownEntry | undefined) | undefined;

let position: number | undefined;
/** Addresses of the entries this run has seen, by place. */
const paths = new Map<number, string>();
/** Where each entry's offer details came from, by place. */
const origins = new Map<number, string | undefined>();
/** Backs the app started itself (its own close control went to the entry below). */
let ownBacks = 0;
/** A back whose outcome the app has not drawn yet. */
let settling: { handled: boolean; before: string } | undefined;
let settleScheduled = false;
/** The entries were made by this run: the page was opened afresh, not reloaded. */
let fresh = false;

const here = () => window.location.pathname;

function stateOf(value: unknown): EntryState | undefined {
  const state = value as Partial<EntryState> | null;
  return typeof state?.appEntry === 'number' ? (state as EntryState) : undefined;
}

function push(path: string, from?: string): void {
  const at = (position ?? 0) + 1;
  window.history.pushState({ appEntry: at, path, from } satisfies EntryState, '', path);
  origins.set(at, from);
  position = at;
  for (const place of [...paths.keys()]) if (place > at) paths.delete(place);
  paths.set(at, path);
}

function replace(path: string, from?: string): void {
  const at = position ?? 0;
  window.history.replaceState({ appEntry: at, path, from } satisfies EntryState, '', path);
  origins.set(at, from);
  paths.set(at, path);
}

/** What the app shows now, as an address; the page's own while it follows none. */
function current(): ShownEntry {
  return shownEntry?.() ?? { path: here() };
}

function settle(): void {
  settleScheduled = false;
  const was = settling;
  settling = undefined;
  if (!was) return;
  const now = current();
  if (position === 0) {
    // Nothing took it on the floor: the next back leaves the page, as it should.
    if (was.handled) push(now.path, now.from);
  } else if (now.path === was.before && was.handled) {
    // Taken without leaving the screen (a sheet closed, an alert stayed): the entry goes back.
    push(now.path, now.from);
  } else {
    // The entry landed on says what the app shows now.
    replace(now.path, now.from);
  }
}

function scheduleSettle(): void {
  if (settleScheduled) return;
  settleScheduled = true;
  // Once what the handlers changed has been drawn.
  requestAnimationFrame(() => setTimeout(settle, 0));
}

function onPopState(event: PopStateEvent): void {
  const state = stateOf(event.state);
  if (!state || position === undefined) return;
  const from = position;
  if (state.path !== undefined) paths.set(state.appEntry, state.path);
  origins.set(state.appEntry, state.from);
  // The app's own back has already taken its place below.
  if (ownBacks > 0 && state.appEntry === from) {
    ownBacks -= 1;
    return;
  }
  position = state.appEntry;
  if (state.appEntry < from) {
    const before = settling?.before ?? current().path;
    settling = { handled: backHandlers(), before };
    scheduleSettle();
  } else if (state.appEntry > from && state.path !== undefined) {
    reopen?.(state.path, state.from);
  }
}

/** Puts the app's entries in place, once: above the floor, or those of the run before a reload. */
export function ensureEntries(): void {
  if (position !== undefined) {
    // A back that nothing took went down to the floor: the next handler puts the entry back.
    if (position === 0) {
      const now = current();
      push(now.path, now.from);
    }
    return;
  }
  window.addEventListener('popstate', onPopState);
  const state = stateOf(window.history.state);
  if (state && state.appEntry > 0) {
    position = state.appEntry;
    paths.set(position, state.path ?? here());
    origins.set(position, state.from);
    return;
  }
  position = 0;
  fresh = true;
  window.history.replaceState({ appEntry: 0 } satisfies EntryState, '', here());
  push(here());
}

/** Who is asked on a back: true when something dealt with it. */
export function setBackHandlers(handlers: BackHandlers): void {
  backHandlers = handlers;
}

/**
 * The app's addresses: what it shows now, and how it opens an address that forward landed on.
 * Before this is set, entries keep the page's address.
 */
export function followAddresses(
  shown: () => ShownEntry | undefined,
  open: (path: string, from: string | undefined) => void,
): void {
  shownEntry = shown;
  reopen = open;
}

/**
 * The app shows another screen at `path`: a new entry, or the entry below when that is where
 * the app went back to by its own controls, or this entry rewritten when `replaceEntry` (a
 * tab of the tab bar, which adds no step to go back through).
 */
export function showAddress(path: string, replaceEntry: boolean, from?: string): void {
  ensureEntries();
  if (settling) {
    scheduleSettle();
    return;
  }
  const at = position ?? 0;
  if ((paths.get(at) ?? here()) === path) {
    // The same offer opened again from elsewhere.
    if (origins.get(at) !== from) replace(path, from);
    return;
  }
  if (at >= 2 && paths.get(at - 1) === path && origins.get(at - 1) === from) {
    ownBacks += 1;
    position = at - 1;
    window.history.back();
  } else if (replaceEntry) {
    replace(path, from);
  } else {
    push(path, from);
  }
}

/** Where the offer details of the entry shown were opened from, as this entry keeps it. */
export function entryOrigin(): string | undefined {
  return stateOf(window.history.state)?.from;
}

/**
 * Entries for an address opened afresh (a link, a bookmark): the one that back leads to
 * below it, so that back shows the screen a buyer would have come from.
 */
export function openedWithBackTo(backPath: string | undefined): void {
  ensureEntries();
  if (!fresh || position !== 1 || backPath === undefined) return;
  const opened = paths.get(1) ?? here();
  if (opened === backPath) return;
  replace(backPath);
  push(opened);
}
