// Types of scripts/brand-pictures.cjs, for the tests that read it.
export type Variant = 'grains' | 'fruits' | 'wines';
export const brandPictures: Record<Variant, string[]>;
export function otherBrandsPictures(variant: Variant): string[];
