import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ElevatedButtonFrame } from './elevated_button_frame';

/**
 * A page that could not be drawn: "something went wrong" and a button to try again. Drawn by
 * the start screen's chunk too (a failed fetch of the rest of the app), so it uses the frame
 * of the button, without the icon set.
 */
export function RetryMessage({
  onRetry,
  testID,
  retryTestID,
}: {
  onRetry: () => void;
  testID: string;
  retryTestID: string;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {t('something_went_wrong')}
      </Text>
      <ElevatedButtonFrame testID={retryTestID} text={t('app_try_again')} onTap={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  message: { textAlign: 'center', marginBottom: 16 },
});
