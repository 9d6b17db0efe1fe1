// Paper's theme pieces, for code that the start screen needs. Native builds take them from the
// package itself.
// eslint-disable-next-line no-restricted-imports -- the one place the package root is the source
export { configureFonts, MD3LightTheme, ThemeProvider, useTheme } from 'react-native-paper';
