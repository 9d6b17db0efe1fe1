import type { RovingFocus } from './roving_focus_types';

// A phone's screen reader moves through every control by itself, and a hardware keyboard
// there has no Tab order to shorten: nothing to add.
const none = {};

export const { rovingTab, cardControl, cardRoot }: RovingFocus = {
  rovingTab: () => none,
  cardControl: () => none,
  cardRoot: none,
};
