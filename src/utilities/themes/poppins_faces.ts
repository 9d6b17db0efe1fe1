import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import type { PoppinsFaces, PoppinsFamily } from './poppins_face_names';

/** Native builds register the package's full TTF faces. */
export const poppinsFaces = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} satisfies PoppinsFaces;

/** The faces are in the app itself: all of them are registered before the first frame. */
export const startFamilies: readonly PoppinsFamily[] = Object.keys(poppinsFaces) as PoppinsFamily[];

/** Nothing is left for the home page. */
export const homeFamilies: readonly PoppinsFamily[] = [];
