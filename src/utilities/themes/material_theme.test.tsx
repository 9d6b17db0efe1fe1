/*
 * Checks the three flavour themes against their brand colours and against one another, then
 * against the shipped font faces and Paper's own components. The themes are built once at import
 * and frozen, so the tests share the same objects and cannot leave a change behind for the next
 * one. Grains is the reference: the others are compared with it, and the type scale is read from
 * it alone.
 */
import { render, screen } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- checks the theme against Paper's own components
import { Button, Card, PaperProvider, Text, TextInput } from 'react-native-paper';

import { contrastRatio, overWhite } from '../../test_support/contrast';
import type { AppTheme } from './app_theme';
import { poppinsFonts } from './fonts';
import {
  materialThemeDataLightFruits,
  materialThemeDataLightGrains,
  materialThemeDataLightWines,
} from './material_theme';

/**
 * Each row holds the name for the test title, the theme, its primary and the shade for text. Wines
 * is built from a single colour, so the same value is expected twice.
 */
const flavours: [string, AppTheme, string, string][] = [
  ['grains', materialThemeDataLightGrains, '#B69F7A', '#7E6945'],
  ['fruits', materialThemeDataLightFruits, '#00A0E3', '#0073A4'],
  ['wines', materialThemeDataLightWines, '#800020', '#800020'],
];

/**
 * Copies just the two levels it changes, since the theme is frozen, and blanks both brand colours
 * so that a comparison covers all the rest.
 */
function withoutPrimary(theme: AppTheme): unknown {
  return { ...theme, colors: { ...theme.colors, primary: null, primaryText: null } };
}

describe('flavour themes', () => {
  it.each(flavours)(
    '%s has its own primary colour and is otherwise the grains theme',
    (_, theme, primary, primaryText) => {
      expect([theme.colors.primary, theme.colors.primaryText]).toEqual([primary, primaryText]);
      expect(withoutPrimary(theme)).toEqual(withoutPrimary(materialThemeDataLightGrains));
    },
  );

  // White, the cards' colour and the selected tab's tint: what text in the primary stands on.
  it.each(flavours)(
    'on %s, text in the primary reads at 4.5:1 on white, cards and the tab tint, and white on it',
    (_, theme) => {
      const text = theme.colors.primaryText;
      // The pill is the primary at 31/255, about 0.12, so its contrast has to be measured on the
      // blended colour.
      const tabTint = overWhite(
        theme.colors.primary,
        theme.components.navigationBarTheme.indicatorOpacity,
      );
      // A contrast ratio is the same both ways round, so the white ground also covers white text
      // on the primary.
      for (const ground of ['#FFFFFF', theme.components.cardThemeLight.color, tabTint]) {
        expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('cannot be changed, down to nested settings', () => {
    const theme = materialThemeDataLightWines;
    expect(Object.isFrozen(theme.colors.elevation)).toBe(true);
    expect(Object.isFrozen(theme.fonts.bodySmall)).toBe(true);
    expect(Object.isFrozen(theme.components.inputDecorationTheme.focusedBorder)).toBe(true);
    // Reflect.set reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(theme.colors, 'primary', '#000000')).toBe(false);
    expect(theme.colors.primary).toBe('#800020');
  });

  it.each(Object.entries(materialThemeDataLightGrains.fonts))(
    'draws %s in a shipped Poppins face of its weight',
    (_name, role) => {
      expect(role.fontFamily in poppinsFonts).toBe(true);
      // Weights other than '500' are expected in the regular face, so a role moved to '600' would
      // fail here until this is extended.
      expect(role.fontFamily).toBe(
        role.fontWeight === '500' ? 'Poppins_500Medium' : 'Poppins_400Regular',
      );
    },
  );

  it.each([
    ['bodyLarge', 18, '400'],
    ['bodyMedium', 16, '400'],
    ['bodySmall', 14, '400'],
    ['headlineSmall', 24, '400'],
    ['titleMedium', 16, '500'],
    ['labelLarge', 14, '500'],
    ['labelMedium', 12, '500'],
    ['labelSmall', 11, '500'],
  ] as const)('sets %s to size %d, weight %s', (role, size, weight) => {
    const style = materialThemeDataLightGrains.fonts[role];
    expect([style.fontSize, style.fontWeight]).toEqual([size, weight]);
    // A resized role has its line height worked out anew: 24 over 16 becomes 27 at size 18.
    expect(style.lineHeight).toBeGreaterThan(size);
  });

  // Strict-mode code that writes to a frozen object throws, so getting through the render is the
  // real check.
  it('serves Paper components without Paper writing into it', () => {
    render(
      <PaperProvider theme={materialThemeDataLightFruits}>
        <Card>
          <Text variant="bodySmall">text</Text>
        </Card>
        <Button mode="contained">button</Button>
        <TextInput mode="outlined" label="label" />
      </PaperProvider>,
    );
    expect(screen.getByText('button')).toBeTruthy();
  });
});
