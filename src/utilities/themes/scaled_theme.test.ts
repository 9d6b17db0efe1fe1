/*
 * Checks that enlarging the grains type scale gives whole line heights that stay within rounding
 * of the exact product.
 */
import { materialThemeDataLightGrains } from './material_theme';
import { withFontScale } from './scaled_theme';

describe('the type scale for larger text', () => {
  const base = materialThemeDataLightGrains;
  const roles = Object.entries(base.fonts).filter(
    ([, role]) => typeof (role as { lineHeight?: unknown }).lineHeight === 'number',
  ) as [string, { fontSize: number; lineHeight: number }][];

  // WebKit floors a fractional line height: a text clamped to its lines loses part of the last.
  it.each([1.1, 1.15, 1.3, 1.75, 2])('at %p, keeps every line height whole pixels', (scale) => {
    const fonts = withFontScale(base, scale).fonts as unknown as Record<
      string,
      { fontSize: number; lineHeight: number }
    >;
    // With no roles the loop would pass without checking anything.
    expect(roles.length).toBeGreaterThan(0);
    for (const [name, role] of roles) {
      const sized = fonts[name];
      // The name sits on both sides so that a failure tells which role broke.
      expect([name, Number.isInteger(sized.lineHeight)]).toEqual([name, true]);
      // Rounding moves a height by half a pixel at most: 27 × 1.1 is 29.7 and becomes 30.
      expect(Math.abs(sized.lineHeight - role.lineHeight * scale)).toBeLessThanOrEqual(0.5);
      expect(sized.fontSize).toBeCloseTo(role.fontSize * scale, 1);
    }
  });
});
