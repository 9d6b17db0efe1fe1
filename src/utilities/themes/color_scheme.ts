import { MD3LightTheme } from '../../platform/paper_theming';

import type { AppColors } from './app_theme';

const white = '#FFFFFF';
const black = '#000000';
const onSurface = '#191C19';
const surfaceTint = '#006D39';

/** The red, green and blue channels of `#RRGGBB`. */
function channels(hex: string): number[] {
  return [0, 1, 2].map((i) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16));
}

/** `top` laid over `bottom` at `alpha`, as an opaque colour. */
function blend(bottom: string, top: string, alpha: number): string {
  const over = channels(top);
  const mixed = channels(bottom).map((c, i) => Math.round(c * (1 - alpha) + over[i] * alpha));
  return `rgb(${mixed.join(', ')})`;
}

/** `#RRGGBB` at an opacity. */
export function withAlpha(hex: string, alpha: number): string {
  return `rgba(${channels(hex).join(', ')}, ${alpha})`;
}

/**
 * The colour scheme of every flavour; only `primary` varies. Raised surfaces are tinted
 * with `surfaceTint` as Material 3 does, precomputed as opaque colours because
 * translucent backgrounds break shadows on React Native.
 */
export function colorSchemeWithPrimary(primary: string, primaryText = primary): AppColors {
  return {
    primary,
    primaryText,
    onPrimary: white,
    primaryContainer: white,
    onPrimaryContainer: '#00210D',
    secondary: '#F2BA52',
    onSecondary: white,
    secondaryContainer: white,
    onSecondaryContainer: '#0D1F13',
    tertiary: '#3A656F',
    onTertiary: white,
    tertiaryContainer: white,
    onTertiaryContainer: '#001F26',
    error: '#BA1A1A',
    onError: white,
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    background: white,
    onBackground: onSurface,
    surface: white,
    onSurface,
    surfaceVariant: white,
    onSurfaceVariant: '#414941',
    outline: '#3A993A',
    outlineVariant: '#C1C9BF',
    shadow: black,
    scrim: black,
    inverseSurface: '#2E312E',
    inverseOnSurface: '#F0F1EC',
    inversePrimary: '#7FDA99',
    surfaceTint,
    // Material 3's state opacities for disabled content and containers.
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: MD3LightTheme.colors.backdrop,
    elevation: {
      level0: 'transparent',
      level1: blend(white, surfaceTint, 0.05),
      level2: blend(white, surfaceTint, 0.08),
      level3: blend(white, surfaceTint, 0.11),
      level4: blend(white, surfaceTint, 0.12),
      level5: blend(white, surfaceTint, 0.14),
    },
  };
}
