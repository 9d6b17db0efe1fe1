import type { PoppinsFaces, PoppinsFamily } from './poppins_face_names';
import { homeFamilies, poppinsFaces, startFamilies } from './poppins_faces';

/**
 * The Poppins faces the app ships, keyed by the family name each is registered under
 * (pass to `Font.loadAsync`). Only the weights the app draws are bundled.
 */
export const poppinsFonts = poppinsFaces;

/** When each face is registered: before the first frame, with the home page, or once idle. */
export type FontStage = 'start' | 'home' | 'later';

/** The faces to register at `stage` (pass to `Font.loadAsync`). */
export function poppinsFontsFor(stage: FontStage): Partial<PoppinsFaces> {
  const earlier = new Set<PoppinsFamily>([...startFamilies, ...homeFamilies]);
  const families =
    stage === 'start'
      ? startFamilies
      : stage === 'home'
        ? homeFamilies
        : (Object.keys(poppinsFaces) as PoppinsFamily[]).filter((f) => !earlier.has(f));
  return Object.fromEntries(families.map((f) => [f, poppinsFaces[f]]));
}

export type PoppinsWeight = '400' | '500' | '600' | '700';

const familyByWeight: Record<PoppinsWeight, PoppinsFamily> = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
};

/** The registered family name of one Poppins weight. */
export function poppinsFamily(weight: PoppinsWeight): string {
  return familyByWeight[weight];
}

/**
 * Text style fragment for Poppins at a weight. Each weight is its own face, so the heavy
 * ones carry no `fontWeight`: asking for bold again on a face that is already bold makes
 * Android and browsers embolden it a second time.
 */
export function poppins(weight: PoppinsWeight): {
  fontFamily: string;
  fontWeight?: '400' | '500';
} {
  const fontFamily = poppinsFamily(weight);
  return weight === '400' || weight === '500' ? { fontFamily, fontWeight: weight } : { fontFamily };
}
