import type { RovingFocus } from './roving_focus_types';
import { tr } from '../text/i18n';

// In the browser a tab list is one Tab stop: the arrow keys, Home and End move between its
// tabs, Enter or Space picks one. A card in a list is one Tab stop too: its opening area,
// from which the arrow keys reach the card's other controls. So the Tab key goes from list
// to list and from card to card instead of through every tab and every button.
//
// The tab indices are set on the elements themselves as focus moves; React writes them again
// only when a tab's `holdsStop` changes, and a blur out of the list puts them back where React
// has them (the selected tab, or the first when none is).

interface KeyLike {
  key: string;
  currentTarget: unknown;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

interface FocusLike {
  currentTarget: unknown;
  relatedTarget?: unknown;
  nativeEvent?: { relatedTarget?: unknown };
}

const tabList = '[role="tablist"]';

function tabsBeside(tab: HTMLElement): HTMLElement[] {
  const list = tab.closest(tabList);
  if (!list) return [tab];
  return [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (other) => other.closest(tabList) === list,
  );
}

function giveStop(group: HTMLElement[], holder: HTMLElement | undefined): void {
  for (const element of group) element.tabIndex = element === holder ? 0 : -1;
}

/** Where an arrow key, Home or End leads from `at` among `count`; undefined for other keys. */
export function tabStep(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function modified(event: KeyLike): boolean {
  return event.altKey === true || event.ctrlKey === true || event.metaKey === true;
}

function onTabKey(event: KeyLike): void {
  const tab = event.currentTarget as HTMLElement;
  if (modified(event)) return;
  if (event.key === ' ') {
    // Enter picks a tab already; Space does so for buttons only.
    event.preventDefault();
    tab.click();
    return;
  }
  const tabs = tabsBeside(tab);
  const next = tabStep(event.key, tabs.indexOf(tab), tabs.length);
  if (next === undefined) return;
  event.preventDefault();
  giveStop(tabs, tabs[next]);
  tabs[next].focus();
}

function onTabBlur(event: FocusLike): void {
  const tab = event.currentTarget as HTMLElement;
  const to = (event.relatedTarget ?? event.nativeEvent?.relatedTarget) as Node | null | undefined;
  const list = tab.closest(tabList);
  if (list && to && list.contains(to)) return;
  const tabs = tabsBeside(tab);
  giveStop(tabs, tabs.find((t) => t.getAttribute('aria-selected') === 'true') ?? tabs[0]);
}

const cardMark = 'data-card-keys';
const controlMark = 'data-card-control';

function onCardKey(event: KeyLike): void {
  const direction = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
  if (direction === 0 || modified(event)) return;
  const control = event.currentTarget as HTMLElement;
  const card = control.closest(`[${cardMark}]`);
  if (!card) return;
  const controls = [...card.querySelectorAll<HTMLElement>(`[${controlMark}]`)];
  // Stops at either end: the keys do not wrap into the card's other side.
  const next = controls[controls.indexOf(control) + direction];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

const tabWithStop = { tabIndex: 0, onKeyDown: onTabKey, onBlur: onTabBlur };
const tabWithout = { tabIndex: -1, onKeyDown: onTabKey, onBlur: onTabBlur };
const cardFirst = { tabIndex: 0, onKeyDown: onCardKey, dataSet: { cardControl: 'first' } };
const cardOther = { tabIndex: -1, onKeyDown: onCardKey, dataSet: { cardControl: 'other' } };

export const { rovingTab, cardControl, cardRoot }: RovingFocus = {
  rovingTab: (holdsStop) => (holdsStop ? tabWithStop : tabWithout),
  // Nothing else tells that the card's other controls lie on the arrow keys: its Tab stop
  // says so in its description (read after its name), translated once the texts are in.
  cardControl: (first) =>
    first ? { ...cardFirst, accessibilityHint: tr('card_keys_hint') } : cardOther,
  cardRoot: { dataSet: { cardKeys: 'true' } },
};
