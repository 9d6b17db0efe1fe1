/*
 * Shows one farmer's portrait, name, gallery, address, phone and e-mail on a page above the tabs.
 * The route component only takes the farmer out of the navigation parameters and hands it to the
 * screen, which draws everything from that object and loads no record of its own. Pressing the
 * phone or the e-mail passes the value to the URL launcher, and the system back returns to the
 * page below.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PhotoGallery } from '../photo_gallery';
import { capitalize } from '../../helpers/extensions';
import type { FarmerModel } from '../../model/farmer_model';
import type { RootStackParamList } from '../../navigation/routes';
import { useSystemBack } from '../../platform/use_system_back';
import { UrlLauncher } from '../../services/url_launcher';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { DetailWidget } from '../../widgets/detail_widget';
import { NetworkImage } from '../../widgets/network_image';

/**
 * The route name picks the parameter type from the root stack's list, so opening this page without
 * a farmer fails type checking.
 */
type Props = NativeStackScreenProps<RootStackParamList, '/farmer_details'>;

/** The root-stack route: the farmer it was opened with. */
export function FarmerDetailRoute({ route }: Props) {
  // Keeping the parameters here lets the screen be rendered with just a farmer, though it still
  // needs a navigation container for its back handling.
  return <FarmerDetailScreen farmer={route.params.farmer} />;
}

/**
 * One farmer of a farm, above the whole app (tab bar included). It shows the farmer it was
 * opened with; the close button and the system back uncover the farm's page as it was.
 */
export function FarmerDetailScreen({ farmer }: { farmer: FarmerModel }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Created anew on each render; the press handlers below use the one from their own render, so it
  // should not be given state that has to last.
  const launcher = new UrlLauncher();
  // If nothing lies below this page in the history, there is nothing to return to, and the
  // callback leaves the page where it is.
  useSystemBack(() => {
    if (navigation.canGoBack()) navigation.goBack();
  });

  // An empty phone or e-mail gets no press handler at all, so the launcher is never called with an
  // empty value, while its row is still drawn. The phone call's promise is deliberately not
  // awaited, as the page has nothing to do once it settles. The bar shows the general word for a
  // farmer, and the tab title carries the farmer's own name.
  return (
    // Drawn above the dashboard, whose `main` it covers: the page is the main content itself.
    <SafeAreaView
      testID="farmer-details-screen"
      role="main"
      edges={['top', 'bottom']}
      style={styles.screen}
    >
      <CustomAppBar
        id="farmer_detail"
        title={capitalize(t('farmer'))}
        tabTitle={`${farmer.firstName} ${farmer.lastName}`}
        showClose
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.row}>
          <NetworkImage
            testID="farmer-portrait"
            url={farmer.photo.url}
            width={100}
            height={100}
            contentFit="cover"
            fallback={require('../../../assets/images/farmer.png')}
            fallbackSize={100}
          />
          <Text
            testID="farmer-name"
            numberOfLines={2}
            style={[theme.fonts.bodyLarge, styles.name, { color: theme.colors.primaryText }]}
          >
            {`${farmer.firstName} ${farmer.lastName}`}
          </Text>
        </View>
        <PhotoGallery photos={farmer.gallery} />
        <View style={styles.space10}>
          <DetailWidget
            testID="farmer-address"
            label={t('farmer_address')}
            value={farmer.address}
            centered={false}
            underlined={false}
          />
        </View>
        <View style={styles.space20}>
          <DetailWidget
            testID="farmer-phone"
            label={t('farmer_phone')}
            value={farmer.phone}
            centered={false}
            underlined
            onPress={
              farmer.phone !== '' ? () => void launcher.makePhoneCall(farmer.phone) : undefined
            }
          />
        </View>
        <View style={styles.space20}>
          <DetailWidget
            testID="farmer-email"
            label={t('farmer_email')}
            value={farmer.email}
            centered={false}
            underlined
            onPress={farmer.email !== '' ? () => launcher.sendEmail(farmer.email) : undefined}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The name takes the width left beside the 100-wide portrait; without its flex a long name would
 * run past the edge instead of wrapping onto its second line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 10, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  name: { flex: 1, marginLeft: 10 },
  space10: { marginTop: 10 },
  space20: { marginTop: 20 },
});
