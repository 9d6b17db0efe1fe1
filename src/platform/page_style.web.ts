import {
  clampFontScale,
  type FontScale,
  type ForcedColours,
  type InsetFocusRing,
  type InstallPageStyle,
  type WatchFontScale,
} from './page_style_types';

/** The browser's default root font size: what the app's sizes were drawn for. */
const defaultRootPx = 16;

/**
 * The focus ring in two bands, white inside and near-black outside: one of them stands out
 * against any fill or background (white, the flavours' page and button colours), which the
 * browser's own orange ring (2.1:1 on white) did not. `:where` keeps its weight at zero, so a
 * control that draws its focus itself (a field's border) and turns the outline off still wins.
 */
const focusRing =
  ':where(:focus-visible){outline:2px solid #191C19;outline-offset:2px;box-shadow:0 0 0 2px #FFFFFF}';

/**
 * The same two bands inside the control's own box, for a control whose ring around it would be
 * clipped (a list row at the list's edge, a card's area inside the card's paint containment):
 * the marked view and the controls inside it.
 */
const insetRing =
  ':where([data-focus-ring="inset"]:focus-visible,[data-focus-ring="inset"] :focus-visible){outline-offset:-4px;box-shadow:inset 0 0 0 2px #FFFFFF}';

/**
 * Under forced colours (Windows' contrast themes) the browser paints every background in the
 * theme's one canvas colour: the current banner's dot would look like the others and the
 * basket's badge would lose its disc. Those two keep a fill in the theme's own colours.
 */
const forcedColourRules =
  '@media (forced-colors:active){' +
  '[data-forced-colours="fill"]{forced-color-adjust:none;background-color:CanvasText!important;border-color:CanvasText!important}' +
  '[data-forced-colours="badge"]{forced-color-adjust:none;background-color:Highlight!important;outline:1px solid CanvasText}' +
  '[data-forced-colours="badge"] *{color:HighlightText!important}' +
  '}';

let installed = false;

export const installPageStyle: InstallPageStyle = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'page-style';
  document.head.appendChild(style);
  const sheet = style.sheet;
  for (const rule of [focusRing, insetRing, forcedColourRules]) {
    if (sheet) sheet.insertRule(rule, sheet.cssRules.length);
    else style.appendChild(document.createTextNode(rule));
  }
};

export const forcedColours: ForcedColours = (role) => ({ dataSet: { forcedColours: role } });

const insetMark = { dataSet: { focusRing: 'inset' } };
export const insetFocusRing: InsetFocusRing = () => insetMark;

/** The browser's text size setting, as the root element's font size against 16 px. */
export const fontScale: FontScale = () => {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return clampFontScale(px / defaultRootPx);
};

/**
 * The browser reports no event when its text size changes: a hidden box 1rem wide changes
 * width with it, and a resize observer sees that.
 */
export const watchFontScale: WatchFontScale = (onChange) => {
  if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') {
    return () => undefined;
  }
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  let last = fontScale();
  const observer = new ResizeObserver(() => {
    const now = fontScale();
    if (now === last) return;
    last = now;
    onChange();
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
};
