/** The relative luminance of an sRGB colour `#RRGGBB`, as WCAG 2 defines it. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two opaque colours `#RRGGBB`, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `#RRGGBB` laid over white at `alpha`, as the opaque `#RRGGBB` seen. */
export function overWhite(hex: string, alpha: number): string {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const seen = channels.map((c) => Math.round(255 * (1 - alpha) + c * alpha));
  return `#${seen.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
