import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

/**
 * The clear mark placed in front of a search field's input. It reacts to nothing: the
 * field wraps it in its own tap handler.
 */
export function CustomClearPrefixWidget() {
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name="close" size={15} color="#616161" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 30,
    height: 30,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
