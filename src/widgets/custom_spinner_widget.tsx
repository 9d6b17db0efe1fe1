import { Animated, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../utilities/themes/use_app_theme';
import { useLoopingProgress } from './use_looping_progress';

const diameter = 36;
const strokeWidth = 2;

/** An indeterminate circular progress indicator in the primary colour, centred in its space. */
export function CustomSpinnerWidget({ testID = 'spinner' }: { testID?: string }) {
  const theme = useAppTheme();
  const turn = useLoopingProgress(1000);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID={testID} accessibilityRole="progressbar" style={styles.centre}>
      <Animated.View
        style={[
          styles.ring,
          {
            borderColor: theme.colors.primary,
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    borderWidth: strokeWidth,
  },
});
