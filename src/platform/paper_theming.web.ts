// Paper's provider and theme pieces (the theme for code that the start screen needs). The web edition takes them from
// the modules they live in: the package's index pulls in every component, a fifth of the first
// chunk, which the after-start chunk loads instead. These are the very modules the index
// re-exports (the web resolves the package to lib/module), so both share one theme context.
export { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
// The provider alone brings its portal host and icon wrapper, none of the other components.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
