import type { PoppinsFaces } from './poppins_face_names';

/**
 * The web edition registers WOFF2 faces cut down to the Latin letters Polish needs
 * (scripts/make-fonts.mjs writes them before every web build); index.html preloads them.
 */
export const poppinsFaces = {
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.woff2'),
} satisfies PoppinsFaces;
