import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { loadAfterStart } from './after_start_loader';
import { EnvironmentType } from './enum/environment_type';
import { fetchDashboardFiles } from './platform/early_fetch';
import { dropEarlyCalls, isConnectionFailure } from './state/backend_client';
import { useContainer } from './state/container';
import { homescreenCategoriesProvider } from './state/homescreen_categories_services';
import { homescreenProductOfferNotifier } from './state/homescreen_product_offer_notifier';
import { runLocationStartupCheck } from './state/location_startup_check';
import { openLocationInfoPanel } from './services/location_info_services';
import { homePictures } from './screens/home/home_pictures';
import { productListNotifier } from './state/product_list_notifier';
import { appName } from './platform/build_settings';
import { EasyLoading } from './modals/easy_loading';
import { currentEnv } from './utilities/globals';
import { useAppTheme } from './utilities/themes/use_app_theme';
import { assetAspectRatio } from './widgets/asset_ratio';
import { BundledImage } from './widgets/bundled_image';
import { ElevatedButtonFrame } from './widgets/elevated_button_frame';

const logos: Record<EnvironmentType, ImageSourcePropType> = {
  [EnvironmentType.grains]: require('../assets/images/brosken_white.png'),
  [EnvironmentType.fruits]: require('../assets/images/ordwyn_white.png'),
  [EnvironmentType.wines]: require('../assets/images/valtresse_white.png'),
};

const grainsBackground = '#64392F';
// The title's brown, lightened to read at 4.6:1 on the page (#A47463 read at 2.4:1).
const grainsTitleColour = '#C9ADA3';
const logoWidth = 200;

/** The flavour's logo, the screen's one top-level heading, named by the app's name. */
function Logo({ source }: { source: ImageSourcePropType }) {
  return (
    <View role="heading" aria-level={1}>
      <BundledImage
        testID="start-logo"
        accessible
        accessibilityRole="image"
        accessibilityLabel={appName()}
        source={source}
        resizeMode="contain"
        // An explicit height: the web's image takes the file's own height over an aspect ratio.
        style={{ width: logoWidth, height: logoWidth / assetAspectRatio(source) }}
      />
    </View>
  );
}

/** Why the start data did not come: the device has no connection, or the backend failed. */
type StartFailure = 'offline' | 'failed';

const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

// A call that reached no server means no connection even while the browser reports online, as
// it does on any local network, with or without a way out; a device that knows it is offline
// is offline whatever the call's failure was (the server is not to blame).
const startFailureOf = (error: unknown): StartFailure =>
  isOffline() || isConnectionFailure(error, true) ? 'offline' : 'failed';

/**
 * Under the start button when the start data did not come: what happened, and a button that
 * asks again. Once the network is back (the browser says so) it asks by itself.
 */
function StartFailureNote({
  failure,
  onRetry,
  onOnline,
}: {
  failure: StartFailure;
  onRetry: () => void;
  onOnline: () => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [onOnline]);
  return (
    <View style={styles.failure} testID="start-failure">
      <Text
        style={[theme.fonts.bodyMedium, styles.failureText]}
        accessibilityRole="alert"
        testID="start-failure-message"
      >
        {t(failure === 'offline' ? 'start_no_connection' : 'start_load_failed')}
      </Text>
      <Pressable
        testID="start-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retryButton}
      >
        <Text style={[theme.fonts.labelLarge, styles.framedText]}>{t('app_try_again')}</Text>
      </Pressable>
    </View>
  );
}

/** Where the start data stands, and the ways to ask for it again. */
interface StartData {
  /** The start button may be shown: the first try has ended, well or not. */
  isReady: boolean;
  failure: StartFailure | undefined;
  retry: () => void;
  /** Asks again without the overlay (back online, perhaps with the dashboard above). */
  retryQuietly: () => void;
}

/**
 * The start data, asked for once after the first frame: the product list, the home categories
 * and the first one's offers. Then the location check, whose panels show above this screen.
 */
function useStartData(): StartData {
  const container = useContainer();
  const [isReady, setIsReady] = useState(false);
  const [failure, setFailure] = useState<StartFailure | undefined>(undefined);
  const [, setPermission] = useState<unknown>(undefined);
  const mounted = useRef(true);
  const prepared = useRef(false);
  const loading = useRef(false);

  const loadStartData = useCallback(
    async ({ overlay }: { overlay: boolean }) => {
      if (loading.current) return;
      loading.current = true;
      if (overlay) EasyLoading.show();
      void container.read(productListNotifier).getListOfProducts(true);
      const categoriesServices = container.read(homescreenCategoriesProvider);
      const categories = await categoriesServices.getCategories();
      const first = categories?.[0];
      // The rest of the app runs once the start data has arrived (its chunk has been downloading
      // since the start), and what the dashboard draws is fetched then, so that neither holds
      // back the requests the start button waits for.
      const prefetch = () => {
        fetchDashboardFiles(homePictures(currentEnv.type));
        void loadAfterStart().catch(() => undefined);
      };
      if (first) {
        void container
          .read(homescreenProductOfferNotifier)
          .getProductOffer(first, true)
          .finally(prefetch);
      } else {
        prefetch();
      }
      if (overlay) EasyLoading.dismiss();
      loading.current = false;
      // A failed category list leaves the start button usable, and says why the home page will
      // be empty, with a way to ask again that needs no reload.
      if (mounted.current)
        setFailure(categories === null ? startFailureOf(categoriesServices.failure) : undefined);
    },
    [container],
  );

  const prepareForm = useCallback(async () => {
    await loadStartData({ overlay: true });
    if (!mounted.current) return;
    setIsReady(true);
    const permission = await runLocationStartupCheck(container, {
      isMounted: () => mounted.current,
      openPanel: openLocationInfoPanel,
    });
    if (mounted.current) setPermission(permission);
  }, [container, loadStartData]);

  useEffect(() => {
    mounted.current = true;
    // Runs once, after the first frame has been drawn.
    if (!prepared.current) {
      prepared.current = true;
      void prepareForm();
    }
    return () => {
      mounted.current = false;
    };
  }, [prepareForm]);

  const retry = useCallback(() => void loadStartData({ overlay: true }), [loadStartData]);
  const retryQuietly = useCallback(() => void loadStartData({ overlay: false }), [loadStartData]);
  return { isReady, failure, retry, retryQuietly };
}

/** The start button's press: however fast the taps, one dashboard, which replaces this screen. */
function useStartOnce(onStart: () => void): () => void {
  const started = useRef(false);
  return () => {
    if (started.current) return;
    started.current = true;
    // The start calls sent ahead have been taken by now; what is left must not serve later calls.
    dropEarlyCalls();
    onStart();
  };
}

interface StartPageProps {
  env: EnvironmentType;
  isReady: boolean;
  onStart: () => void;
  /** The failure note, when the start data did not come. */
  note: ReactNode;
}

/** The grains look: the logo, the title in the page's brown, the filled button once ready. */
function GrainsStartPage({ env, isReady, onStart, note }: StartPageProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View
      testID="start-screen"
      role="main"
      style={[styles.page, { backgroundColor: grainsBackground }]}
    >
      <Logo source={logos[env]} />
      <Text
        style={[theme.fonts.labelSmall, styles.title, { color: grainsTitleColour }]}
        testID="start-title"
      >
        {t('app_start_title')}
      </Text>
      <View style={styles.buttonSlot}>
        {isReady ? (
          <ElevatedButtonFrame
            testID="start-button"
            text={t('app_start_btn_start')}
            width={logoWidth}
            radius={50}
            onTap={onStart}
          />
        ) : (
          <View style={{ height: 45 }} />
        )}
      </View>
      {note}
    </View>
  );
}

/** The other flavours' look: the logo and a framed button, at once. */
function FramedStartPage({ env, onStart, note }: StartPageProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    // White text on the fruits blue reads at 2.9:1: the page takes the blue's text shade.
    <View
      testID="start-screen"
      role="main"
      style={[styles.page, { backgroundColor: theme.colors.primaryText }]}
    >
      <Logo source={logos[env]} />
      <Pressable
        testID="start-button"
        accessibilityRole="button"
        onPress={onStart}
        style={[styles.framedButton, styles.buttonSlot]}
      >
        <Text style={[theme.fonts.labelLarge, styles.framedText]}>{t('app_start_btn_start')}</Text>
      </Pressable>
      {note}
    </View>
  );
}

/** The first screen of every run: the flavour's logo, and the data the home tab needs first. */
export function StartScreen({ onStart }: { onStart: () => void }) {
  const { isReady, failure, retry, retryQuietly } = useStartData();
  const start = useStartOnce(onStart);
  const note = failure && (
    <StartFailureNote failure={failure} onRetry={retry} onOnline={retryQuietly} />
  );
  const env = currentEnv.type;
  const Page = env === EnvironmentType.grains ? GrainsStartPage : FramedStartPage;
  return <Page env={env} isReady={isReady} onStart={start} note={note} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, textAlign: 'center', paddingHorizontal: 24 },
  buttonSlot: { marginTop: 60 },
  framedButton: {
    width: 200,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  framedText: { color: '#FFFFFF' },
  failure: { marginTop: 32, alignItems: 'center', paddingHorizontal: 24 },
  failureText: { color: '#FFFFFF', textAlign: 'center', marginBottom: 12 },
  retryButton: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
