import { View } from 'react-native';

/** The home tab: the flavour's banners and the offers of the chosen category. */
export function HomeScreen() {
  return <View testID="home-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
