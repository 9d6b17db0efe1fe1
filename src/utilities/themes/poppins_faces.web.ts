import type { PoppinsFaces, PoppinsFamily } from './poppins_face_names';

/**
 * The web edition registers WOFF2 faces cut down to the Latin letters Polish needs
 * (scripts/make-fonts.mjs writes them before every web build). Each is fetched over the
 * network, so they come in three steps: the start screen's weight before the first frame
 * (index.html preloads it), the home page's with the after-start chunk, the rest when idle.
 */
export const poppinsFaces = {
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.woff2'),
} satisfies PoppinsFaces;

/** What the start screen draws: the first frame waits for these. */
export const startFamilies: readonly PoppinsFamily[] = ['Poppins_500Medium'];

/** What the home page draws besides: the dashboard waits for these with its chunk. */
export const homeFamilies: readonly PoppinsFamily[] = ['Poppins_400Regular', 'Poppins_700Bold'];
