// What both editions of the roving focus give; the web pass of the type check holds the web
// twin to the same shape. Each is a set of props spread onto a control (or a card).

/** Props for one tab of a tab list; `holdsStop`: the tab the list's one Tab stop is on. */
export type RovingTab = (holdsStop: boolean) => object;

/** Props for a card's controls: the card's one Tab stop (`first`) or one reached by arrows. */
export type CardControl = (first: boolean) => object;

export interface RovingFocus {
  rovingTab: RovingTab;
  cardControl: CardControl;
  /** Props for the card that holds the controls. */
  cardRoot: object;
}
