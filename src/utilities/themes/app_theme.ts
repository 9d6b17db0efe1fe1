import type { MD3Theme } from 'react-native-paper';

/** A flavour's theme: Paper's Material 3 theme; the component themes sit beside it. */
export type AppTheme = MD3Theme;
