import type { MD3Theme } from 'react-native-paper';

import { configureFonts } from '../../platform/paper_theming';

import { poppinsFamily, type PoppinsWeight } from './fonts';

type Typescale = MD3Theme['fonts'];
type Variant = Exclude<keyof Typescale, 'default'>;

/** Sizes this app sets; every other role keeps the Material 3 type scale. */
const bodySizes: Partial<Record<Variant, number>> = {
  bodyLarge: 18,
  bodyMedium: 16,
  bodySmall: 14,
};

function isWeight(weight: unknown): weight is PoppinsWeight {
  return weight === '400' || weight === '500' || weight === '600' || weight === '700';
}

/**
 * The type scale in Poppins. Each weight is a face of its own, so every role gets the
 * family that matches its weight. A resized role keeps the scale's line-height ratio.
 */
export function buildTextTheme(): Typescale {
  // The family goes in first on its own: a config mixing it with per-role values drops it.
  const base = configureFonts({ config: { fontFamily: poppinsFamily('400') } });
  const roles = Object.fromEntries(
    (Object.keys(base) as (keyof Typescale)[]).map((name) => {
      const role = base[name];
      const family = poppinsFamily(isWeight(role.fontWeight) ? role.fontWeight : '400');
      if (name === 'default') return [name, { ...role, fontFamily: family }];
      const scaled = role as Typescale[Variant];
      const size = bodySizes[name];
      return [
        name,
        size === undefined
          ? { ...scaled, fontFamily: family }
          : {
              ...scaled,
              fontFamily: family,
              fontSize: size,
              lineHeight: Math.round((scaled.lineHeight / scaled.fontSize) * size),
            },
      ];
    }),
  );
  return roles as Typescale;
}
