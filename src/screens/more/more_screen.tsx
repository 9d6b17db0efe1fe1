import { View } from 'react-native';

/** The about page of the running flavour. */
export function MoreScreen() {
  return <View testID="more-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
