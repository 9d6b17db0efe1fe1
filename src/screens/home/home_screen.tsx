/*
 * Lays out the home tab as one vertical scroll: logo, banners, then the offers section. The
 * environment type and the theme colours go into one look object, and that object supplies the
 * background, logo, brand name, slides and dot colour here and is passed whole to the offers
 * widget.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { currentEnv } from '../../utilities/globals';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { BundledImage } from '../../widgets/bundled_image';
import { useScreenTitle } from '../../widgets/screen_title';
import { HomeBanners } from './home_banners';
import { homeLook } from './home_look';
import { HomepageOfferWidget } from './homescreen_offer_widget';

/** The home tab: the flavour's logo and banners, then the offers of the chosen category. */
export function HomeScreen() {
  const theme = useAppTheme();
  // The hook renders the screen again when the window is resized or rotated, so the banners get
  // the new width.
  const { width } = useWindowDimensions();
  const look = homeLook(currentEnv.type, theme.colors);
  const { t } = useTranslation();
  useScreenTitle(t('nav_label_home'), false);

  return (
    <ScrollView
      testID="home-screen"
      style={{ backgroundColor: look.background }}
      contentContainerStyle={styles.column}
    >
      {/* The brand is the home page's one top-level heading. */}
      <View role="heading" aria-level={1} style={styles.logo}>
        <BundledImage
          testID="home-logo"
          accessible
          accessibilityRole="image"
          accessibilityLabel={look.brand}
          source={look.logo}
          resizeMode="contain"
          style={styles.fill}
        />
      </View>
      <HomeBanners slides={look.slides} width={width} dotColour={look.dot} />
      <HomepageOfferWidget look={look} />
    </ScrollView>
  );
}

/**
 * The logo's fixed box opts out of the column's stretch, and the image's percentages resolve
 * against that 200 by 70 box.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: 20 },
  logo: { width: 200, height: 70, alignSelf: 'flex-start' },
  fill: { width: '100%', height: '100%' },
});
