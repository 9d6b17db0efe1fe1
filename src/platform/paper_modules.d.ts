/* eslint-disable no-restricted-imports -- the types of these modules are the package root's own */
// Types of the Paper modules the web edition imports one by one; they are the package's own.
declare module 'react-native-paper/lib/module/core/theming' {
  export { ThemeProvider, useTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/fonts' {
  export { configureFonts as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { PaperProvider as default } from 'react-native-paper';
}
