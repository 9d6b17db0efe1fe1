import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../utilities/themes/use_app_theme';
import { CustomElevatedButton } from './custom_elevated_button';

export interface CustomAppBarProps {
  title: string;
  /** Shows the close button, which goes one step back on the screen's own stack. */
  showClose: boolean;
  /** The header's fixed identifying key, e.g. "dashboard/basket"; also its testID. */
  id: string;
}

const barHeight = 35;
const closeSize = 30;
const edge = 10;

/**
 * A screen's header: white, 35 high, the title centred in the primary colour; the
 * screen's frame keeps it clear of the status bar. It never adds a back arrow: the close
 * button is its only way back.
 */
export function CustomAppBar({ title, showClose, id }: CustomAppBarProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Both sides keep the close button's room, so the title stays in the middle.
  const side = showClose ? closeSize + 2 * edge : 16;
  return (
    <View testID={id} accessibilityRole="header" style={styles.bar}>
      <View style={[styles.row, { paddingHorizontal: side }]}>
        <Text
          numberOfLines={1}
          style={[theme.fonts.headlineSmall, styles.title, { color: theme.colors.primaryText }]}
        >
          {title}
        </Text>
      </View>
      {showClose && (
        <View style={styles.close}>
          <CustomElevatedButton
            testID="app-bar-close"
            accessibilityLabel={t('app_close')}
            hitSlop={(44 - closeSize) / 2}
            icon="close"
            width={closeSize}
            height={closeSize}
            onTap={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  // At least the bar's height: a title in large text makes the bar grow rather than clip.
  row: { minHeight: barHeight, justifyContent: 'center' },
  title: { textAlign: 'center' },
  close: { position: 'absolute', right: edge, top: (barHeight - closeSize) / 2 },
});
