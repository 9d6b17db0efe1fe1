import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { LoadState } from '../state/load_state';
import { useAppTheme } from '../utilities/themes/use_app_theme';
import { CustomElevatedButton } from './custom_elevated_button';
import { CustomSpinnerWidget } from './custom_spinner_widget';

export interface LoadStateViewProps<T> {
  state: LoadState<T>;
  /** Names the parts: the spinner `…-loading`, the error text `…-error`, its button `…-retry`. */
  testID: string;
  /** The spinner's name where it is not `…-loading`. */
  loadingTestID?: string;
  /** Drawn in place of the rows when the list has no record; without it the rows draw that too. */
  empty?: ReactNode;
  /** The rows, once they have come. */
  children: (data: readonly T[]) => ReactNode;
  /** With it, the error text has a button under it that loads again. */
  onRetry?: () => void;
  /** The error text's colour; the theme's text colour by default. */
  messageColor?: string;
  /**
   * `fill`: the spinner and the error take the whole space the list has, centred (a list
   * page). `inline`: they stand in the flow with some space around (a section of a page).
   */
  layout?: 'fill' | 'inline';
}

/**
 * A list loaded from the backend, in its four looks: the spinner while it loads, the error
 * text (with a way to try again), the empty note, or the rows. The error text stands in a
 * polite live region that is there in every state, so that a screen reader hears the text
 * when it appears (a region that comes with its text is not always read).
 */
export function LoadStateView<T>({
  state,
  testID,
  loadingTestID = `${testID}-loading`,
  empty,
  children,
  onRetry,
  messageColor,
  layout = 'fill',
}: LoadStateViewProps<T>) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const fill = layout === 'fill';
  const failed = state.status === 'error';
  let body: ReactNode = null;
  if (state.status === 'loading') {
    body = (
      <View style={fill ? styles.fill : styles.inlineLoading}>
        <CustomSpinnerWidget testID={loadingTestID} />
      </View>
    );
  } else if (state.status === 'data') {
    body = state.data.length === 0 && empty !== undefined ? empty : children(state.data);
  } else if (onRetry) {
    body = (
      <View style={styles.retry}>
        <CustomElevatedButton
          testID={`${testID}-retry`}
          text={t('app_try_again')}
          width={200}
          onTap={onRetry}
        />
      </View>
    );
  }
  return (
    <View style={[fill && styles.fill, fill && failed && styles.centred]}>
      <View accessibilityLiveRegion="polite" style={failed && !fill && styles.inlineMessage}>
        {failed && (
          <Text
            testID={`${testID}-error`}
            style={[
              theme.fonts.titleMedium,
              styles.message,
              { color: messageColor ?? theme.colors.onSurface },
            ]}
          >
            {state.message}
          </Text>
        )}
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { justifyContent: 'center', padding: 16 },
  inlineLoading: { marginVertical: 40 },
  inlineMessage: { marginVertical: 20 },
  message: { textAlign: 'center' },
  retry: { alignItems: 'center', marginTop: 16 },
});
