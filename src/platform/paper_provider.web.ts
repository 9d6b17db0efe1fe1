// Paper's provider, for the pages past the start screen. The web edition takes it from its own
// module: the package's index pulls in every Paper component, and the provider alone brings only
// its portal host and icon wrapper. A module of its own, so that the first chunk, which takes
// the theme from paper_theming, does not carry it.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
