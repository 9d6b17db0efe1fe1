import { useInsertionEffect, useState, type KeyboardEvent } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { AppTheme } from '../utilities/themes/app_theme';

// The web edition draws the cards of its long lists (products, farms) from plain elements with
// the fixed class names below: a card that mounts while the list scrolls then costs React a few
// elements and the browser a style match, with none of react-native-web's per-element style
// resolution, and its picture is a plain <img> decoded off the main thread. The rules follow
// the theme (the flavour's colours, the reader's text size) and are written once per theme.

type Font = AppTheme['fonts']['bodyLarge'];

function font(f: Font): string {
  const weight = 'fontWeight' in f && f.fontWeight ? `font-weight:${String(f.fontWeight)};` : '';
  return (
    `font-family:"${f.fontFamily}";font-size:${f.fontSize}px;line-height:${f.lineHeight}px;` +
    `letter-spacing:${f.letterSpacing ?? 0}px;${weight}`
  );
}

function rules(theme: AppTheme): string {
  const { colors, fonts } = theme;
  const text = `color:${colors.onSurface};overflow-wrap:anywhere;white-space:pre-wrap;min-width:0;`;
  return [
    // A row: 5 to the sides and below its card, which is 70 high at least and grows with its text.
    '.pc-row{box-sizing:border-box;padding:0 5px 5px}',
    '.pc-card{box-sizing:border-box;min-height:70px;display:flex;flex-direction:row;' +
      'align-items:center;background:#F5F5F5;box-shadow:3px 3px 8px 2px #DEDEDE;contain:content}',
    '.pc-press{cursor:pointer;-webkit-tap-highlight-color:transparent;user-select:none;' +
      '-webkit-user-select:none;touch-action:manipulation}',
    '.pc-pic{position:relative;flex:none;width:70px;height:70px;display:flex;align-items:center;' +
      'justify-content:center;align-self:center}',
    '.pc-pic img{display:block;position:relative}',
    // Until its picture has come: a ring turning on the compositor, no script per frame.
    `.pc-spin{position:absolute;left:23px;top:23px;width:24px;height:24px;box-sizing:border-box;` +
      `border:3px solid ${colors.primary};border-right-color:transparent;border-radius:50%;` +
      'animation:pc-turn 0.8s linear infinite}',
    '@keyframes pc-turn{to{transform:rotate(360deg)}}',
    '.pc-photo{width:70px;height:70px;object-fit:cover}',
    '.pc-fallback{width:50px;height:50px;object-fit:contain}',
    `.pc-name-large{flex:1;margin:6px 10px;${text}${font(fonts.bodyLarge)}}`,
    `.pc-name{flex:1;margin:6px 10px;${text}${font(fonts.bodyMedium)}}`,
    '.pc-open{flex:1;display:flex;flex-direction:row;align-items:center;align-self:stretch;min-width:0}',
    '.pc-side{flex:none;align-self:stretch;box-sizing:border-box;min-width:64px;padding:0 8px;' +
      'display:flex;flex-direction:column;align-items:center;justify-content:center}',
    `.pc-icon{font-family:"material-community";font-size:24px;line-height:24px;color:${colors.primaryText};` +
      'font-style:normal;font-weight:normal}',
    `.pc-side-text{white-space:nowrap;color:${colors.primaryText};${font(fonts.labelMedium)}}`,
  ].join('\n');
}

let written: { theme: AppTheme; style: HTMLStyleElement } | undefined;

/** Writes the cards' rules for `theme` (once; again only when the theme changes). */
export function usePlainCardRules(theme: AppTheme): void {
  useInsertionEffect(() => {
    if (written?.theme === theme) return;
    const style = written?.style ?? document.createElement('style');
    if (!written) {
      style.id = 'plain-card-rules';
      document.head.appendChild(style);
    }
    style.textContent = rules(theme);
    written = { theme, style };
  }, [theme]);
}

/** The address of a bundled picture (`require(...)`), as the web build gives it. */
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * A record's picture at the start of a card, 70 × 70 and cropped to fill, decoded off the main
 * thread, a spinner under it until it has come; the bundled `fallback`, 50 × 50, when it has no
 * address or cannot be loaded. Part of a named control, so it is unnamed itself.
 */
export function PlainPicture({ url, fallback }: { url: string; fallback: ImageSourcePropType }) {
  // Kept per address: a row drawn for another record loads its picture afresh.
  const [outcome, setOutcome] = useState<{ url: string; loaded: boolean } | undefined>(undefined);
  const broken = url === '' || (outcome?.url === url && !outcome.loaded);
  const loading = !broken && !(outcome?.url === url && outcome.loaded);
  return (
    <span className="pc-pic" aria-busy={loading}>
      {loading && <span className="pc-spin" data-testid="card-picture-spinner" />}
      {broken ? (
        <img className="pc-fallback" src={addressOf(fallback)} alt="" draggable={false} />
      ) : (
        <img
          className="pc-photo"
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setOutcome({ url, loaded: true })}
          onError={() => setOutcome({ url, loaded: false })}
        />
      )}
    </span>
  );
}

/**
 * What a plain element needs to act as a button for the keyboard: Enter and Space press it,
 * as they press a `Pressable`; other keys go to `onOtherKey` (a card's arrow keys).
 */
export function pressKeys(
  onPress: () => void,
  onOtherKey?: (event: KeyboardEvent<HTMLElement>) => void,
) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      onPress();
      return;
    }
    onOtherKey?.(event);
  };
}
