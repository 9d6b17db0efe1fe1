// Paper's theme pieces, for code that the start screen needs. The web edition takes them from
// the modules they live in: the package's index pulls in every component, a fifth of the first
// chunk, which the after-start chunk loads instead. These are the very modules the index
// re-exports (the web resolves the package to lib/module), so both share one theme context.
// Paper is pinned in package.json for these paths; metro.config.js stops the build, naming
// the path, when a new version has moved one.
export { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
