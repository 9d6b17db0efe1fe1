// Paper's provider, for the pages past the start screen. Native builds take it from the package.
// eslint-disable-next-line no-restricted-imports -- the one place the package root is the source
export { PaperProvider } from 'react-native-paper';
