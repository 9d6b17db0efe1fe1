/** The Poppins faces the app draws, by the family name each is registered under. */
export type PoppinsFamily =
  'Poppins_400Regular' | 'Poppins_500Medium' | 'Poppins_600SemiBold' | 'Poppins_700Bold';

/** A font source per face, as `Font.loadAsync` takes it (an asset module id). */
export type PoppinsFaces = Record<PoppinsFamily, number>;
