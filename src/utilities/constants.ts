/** Fixed values the whole app shares. */
export const Const = {
  /** The only locale: Polish as spoken in Poland. */
  supportedLocale: [{ languageCode: 'pl', countryCode: 'PL' }] as const,

  /** Options every backend request is sent with. */
  httpBaseOptions: {
    /** Until the response head has arrived. */
    connectTimeoutMs: 20_000,
    /** Longest silence while the body arrives. */
    receiveTimeoutMs: 20_000,
    /**
     * Longest whole body read. A body that keeps trickling never falls silent; three times
     * the silence limit leaves a slow phone network room for the largest lists.
     */
    bodyDeadlineMs: 60_000,
    /** Every request carries its full address. */
    baseUrl: '',
    /**
     * Largest answer read. A page of 25 records is some 60 KB and a farm's whole offer list
     * rarely more; a bigger answer is a fault, and reading it would hold the phone's one
     * JavaScript thread and its memory.
     */
    maxBodyBytes: 4 * 1024 * 1024,
    headers: { 'Content-Type': 'application/json' },
  },

  /** Banner pictures of each flavour's home screen, under assets/images/, in order. */
  slidesGrain: [
    'Baner_A_1920x1080px_4.jpg',
    'Baner_B_1920x1080px_4.jpg',
    'Baner_C_1920x1080px_4.jpg',
  ],
  slidesWines: [
    'CELLVOR_BANER_1000x500px_A.jpg',
    'CELLVOR_BANER_1000x500px_B.jpg',
    'CELLVOR_BANER_1000x500px_C.jpg',
  ],
  slidesFruits: [
    'ORDWYN_BANER_1000x500px_A.jpg',
    'ORDWYN_BANER_1000x500px_B.jpg',
    'ORDWYN_BANER_1000x500px_C.jpg',
  ],
} as const;
