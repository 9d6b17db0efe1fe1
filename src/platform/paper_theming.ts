// Paper's theme pieces, for code that the start screen needs. Native builds take them from the
// package itself.
export { configureFonts, MD3LightTheme, ThemeProvider, useTheme } from 'react-native-paper';
