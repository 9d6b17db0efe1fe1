/** What a flavour's seed is made from: its farm types, farm names, texts and products. */

export const flavours = ['grains', 'fruits', 'wines'] as const;
export type Flavour = (typeof flavours)[number];

export function isFlavour(value: unknown): value is Flavour {
  return typeof value === 'string' && (flavours as readonly string[]).includes(value);
}

/** Shapes the picture generator can draw for a product. */
export type Motif =
  'ear' | 'sack' | 'bowl' | 'loaf' | 'fruit' | 'pear' | 'berries' | 'jar' | 'bottle' | 'grapes';

export interface ProductSpec {
  name: string;
  description: string;
  /** Unit of sale, shown after prices and quantities. */
  unit: string;
  /** Varieties or forms under which farms offer it. */
  types: readonly string[];
  /** Price range per unit, in złoty. */
  price: readonly [number, number];
  /** Smallest quantity and package step; both exact in binary so that quantity checks are exact. */
  minUnit: number;
  step: number;
  motif: Motif;
  /** Main colour of its pictures. */
  colour: string;
}

export interface Catalogue {
  flavour: Flavour;
  farmTypes: readonly { id: number; name: string; organic?: boolean }[];
  /**
   * Farm name patterns; {first} and {last} are the owner's names, {place} a name from `places`,
   * {river} one from `rivers`.
   */
  farmNames: readonly string[];
  places: readonly string[];
  rivers: readonly string[];
  /** Year the farm was founded, and its area in hectares. */
  founded: readonly [number, number];
  hectares: readonly [number, number];
  /** Description sentences: {year}, {ha} and {commune} are filled in. */
  openings: readonly string[];
  middles: readonly string[];
  closings: readonly string[];
  products: readonly ProductSpec[];
}
