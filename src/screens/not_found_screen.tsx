/*
 * Renders the message for an address that leads nowhere, with its wording and buttons chosen by
 * the route's `failed` param. There are two ways out. Going home selects the home tab and then
 * leaves this screen, while retrying removes the screen and hands the same `path` to `openAddress`
 * again. The system back shares its handler with the home button, so both end in the same state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackActions } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navbarStateProvider } from '../navigation/nav_bar_notifier';
import { openAddress } from '../navigation/open_address';
import { Pages } from '../navigation/route_table';
import type { RootStackParamList } from '../navigation/routes';
import { useSystemBack } from '../platform/use_system_back';
import { useContainer } from '../state/container';
import { useAppTheme } from '../utilities/themes/use_app_theme';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomElevatedButton } from '../widgets/custom_elevated_button';
import { EmptyList } from '../widgets/empty_list';

type Props = NativeStackScreenProps<RootStackParamList, '/not_found'>;

/**
 * An address that shows nothing: no such screen, a record that is gone or of another
 * flavour, or (`failed`) a look-up that did not get through, which may be tried again. Above
 * the whole app; its button, the close button and the system back lead to the home page.
 */
export function NotFoundScreen({ route, navigation }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const container = useContainer();
  const { path, failed } = route.params;
  const toDashboard = () => {
    // The tab is chosen before this screen goes away, so the home page is already selected when
    // the app beneath comes into view.
    container.read(navbarStateProvider).index = Pages.home;
    // Without a screen beneath there is nothing to go back to: the call is skipped and only the
    // tab index changes.
    if (navigation.canGoBack()) navigation.goBack();
  };
  const retry = () => {
    // The message leaves the stack before the address is tried again, so the new attempt does not
    // start on top of the old message.
    navigation.dispatch(StackActions.pop());
    // The promise is not awaited, so this handler returns at once and does nothing with the
    // outcome itself.
    void openAddress(container, path);
  };
  useSystemBack(toDashboard);
  return (
    <SafeAreaView
      testID="not-found-screen"
      role="main"
      edges={['top', 'bottom']}
      style={styles.screen}
    >
      <CustomAppBar id="not_found" title={t('not_found_title')} showClose />
      <View style={styles.body}>
        <EmptyList title="" subtitle="" image={require('../../assets/images/no_farmer.png')} />
        <Text
          testID="not-found-message"
          style={[theme.fonts.bodyMedium, styles.message, { color: theme.colors.onSurface }]}
        >
          {t(failed ? 'not_found_failed_message' : 'not_found_message')}
        </Text>
        {failed ? (
          <CustomElevatedButton
            testID="not-found-retry"
            text={t('app_try_again')}
            onTap={retry}
            width={240}
          />
        ) : null}
        <CustomElevatedButton
          testID="not-found-home"
          text={t('not_found_to_dashboard')}
          onTap={toDashboard}
          width={240}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  message: { textAlign: 'center' },
});
