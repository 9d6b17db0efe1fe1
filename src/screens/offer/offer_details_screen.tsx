import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';

import { addToBasket, showFarm } from './offer_actions';
import { PhotoGallery } from '../photo_gallery';
import { ShareButton } from '../share_button';
import { priceFormatted, qtyFormatted } from '../../helpers/number_formats';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { backFromOfferDetails, openCategoryOffers } from '../../navigation/cross_tab_moves';
import { pathOf } from '../../navigation/route_table';
import { appName } from '../../platform/build_settings';
import { useContainer, useWatch } from '../../state/container';
import { offerProvider } from '../../state/offer_notifier';
import { poppins } from '../../utilities/themes/fonts';
import { captionGrey, darkCaptionGrey } from '../../utilities/themes/text_greys';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { BundledImage } from '../../widgets/bundled_image';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { ExpandableText } from '../../widgets/expandable_text';
import { NetworkImage } from '../../widgets/network_image';
import { useScreenTitle } from '../../widgets/screen_title';

/** The current offer in full. Empty until an offer is chosen. */
export function OfferDetailScreen() {
  const { currentOffer } = useWatch(offerProvider);
  if (!currentOffer) {
    return <View testID="offer-details-empty" style={styles.screen} />;
  }
  // A new key per offer: the description opens collapsed for each offer shown.
  return <OfferDetails key={currentOffer.id} offer={currentOffer} />;
}

function OfferDetails({ offer }: { offer: ProductOfferModel }) {
  const { t } = useTranslation();
  const container = useContainer();
  const { description } = useOfferTextStyles();
  return (
    <View testID="offer-details-screen" style={styles.screen}>
      <BackHeader offer={offer} />
      <ScrollView contentContainerStyle={styles.body}>
        <OfferPhoto offer={offer} />
        <OfferTitle offer={offer} />
        <ExpandableText
          testID="offer-description"
          text={offer.type.description}
          lines={4}
          style={description}
        />
        <PhotoGallery photos={offer.gallery} />
        <OfferFacts offer={offer} />
        <OfferFarmLink offer={offer} />
        <View style={styles.button}>
          <CustomElevatedButton
            testID="offer-details-add"
            icon="basket-outline"
            text={t('app_add_to_basket')}
            onTap={() => void addToBasket(container, offer)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The page's small texts: the facts' values and the description. */
function useOfferTextStyles() {
  const theme = useAppTheme();
  return {
    small: [theme.fonts.bodySmall, { color: theme.colors.onSurface }],
    description: { ...theme.fonts.labelSmall, color: theme.colors.onSurface, textAlign: 'justify' },
  } as const;
}

/**
 * The header's back control, which returns to the tab the offer was opened from: a chevron
 * in the brand colour's text shade (it reads at 3:1 at least, where the brand colour itself
 * does not), in a 44 × 44 target.
 */
function BackHeader({ offer }: { offer: ProductOfferModel }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const container = useContainer();
  return (
    <View style={styles.header}>
      <Pressable
        testID="offer-details-back"
        accessibilityRole="button"
        accessibilityLabel={t('app_back')}
        onPress={() => backFromOfferDetails(container)}
        style={styles.back}
      >
        <MaterialCommunityIcons name="chevron-left" size={24} color={theme.colors.primaryText} />
      </Pressable>
      <ShareButton
        label={t('app_share_offer', { name: offer.type.name })}
        title={offer.type.name}
        text={t('share_offer_text', {
          name: offer.type.name,
          farm: offer.farm?.name ?? offer.product.name,
          app: appName(),
        })}
        // Whoever opens it finds the offer above all offers of its product.
        path={pathOf({
          screen: 'productOffer',
          params: { productId: offer.product.id, offerId: offer.id },
        })}
      />
    </View>
  );
}

/** The offer's picture, half as high as wide; nothing when the offer has none. */
function OfferPhoto({ offer }: { offer: ProductOfferModel }) {
  const { width } = useWindowDimensions();
  if (offer.photo.url === '') return null;
  const photoWidth = width - 80;
  return (
    <View style={styles.photo}>
      <NetworkImage
        testID="offer-details-photo"
        url={offer.photo.url}
        width={photoWidth}
        height={photoWidth / 2}
        contentFit="cover"
        accessibilityLabel={offer.type.name}
      />
    </View>
  );
}

/**
 * The product type's name, the page's one top-level heading, after the ecological mark. It
 * takes the focus as the page is shown, and names the browser tab.
 */
function OfferTitle({ offer }: { offer: ProductOfferModel }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const titleRef = useScreenTitle<ViewInstance>(
    offer.type.name,
    true,
    // Many farms offer the same kind: the farm tells their tabs apart.
    offer.farm ? `${offer.type.name} – ${offer.farm.name}` : undefined,
  );
  return (
    <View style={styles.titleRow}>
      {offer.ecological && (
        <BundledImage
          testID="offer-details-ecological"
          accessibilityRole="image"
          accessibilityLabel={t('app_ecological')}
          source={require('../../../assets/images/ecological.png')}
          resizeMode="contain"
          style={styles.ecological}
        />
      )}
      <View
        ref={titleRef}
        testID="offer-details-title"
        role="heading"
        aria-level={1}
        tabIndex={-1}
        style={styles.shrink}
      >
        <Text
          numberOfLines={2}
          style={[theme.fonts.bodyLarge, poppins('700'), { color: theme.colors.primaryText }]}
        >
          {offer.type.name}
        </Text>
      </View>
    </View>
  );
}

/** The category (a link to all its offers), the price, the minimum and the package size. */
function OfferFacts({ offer }: { offer: ProductOfferModel }) {
  const { t } = useTranslation();
  const container = useContainer();
  const { small } = useOfferTextStyles();
  const unit = offer.product.unit;
  const categorySelected = () => {
    Keyboard.dismiss();
    openCategoryOffers(container, offer.product);
  };
  return (
    <>
      <DetailRow label={t('app_category')}>
        <Text
          testID="offer-details-category"
          accessibilityRole="link"
          numberOfLines={2}
          onPress={categorySelected}
          style={[small, styles.underlined, styles.shrink, styles.linkTarget]}
        >
          {offer.product.name}
        </Text>
      </DetailRow>
      <DetailRow label={`${t('app_price')}:`}>
        <Text testID="offer-details-price" style={[small, styles.shrink]}>
          {priceFormatted(offer.price, unit)}
        </Text>
      </DetailRow>
      {offer.minUnit !== 0 && (
        <DetailRow label={`${t('app_order_min_qty')}:`}>
          <Text testID="offer-details-min" style={[small, styles.shrink]}>
            {qtyFormatted(offer.minUnit, unit)}
          </Text>
        </DetailRow>
      )}
      {offer.step !== 0 && (
        <DetailRow label={`${t('app_order_package_qty')}:`}>
          <Text testID="offer-details-step" style={[small, styles.shrink]}>
            {qtyFormatted(offer.step, unit)}
          </Text>
        </DetailRow>
      )}
    </>
  );
}

/** The offer's farm as a link to its details; nothing when the offer names no farm. */
function OfferFarmLink({ offer }: { offer: ProductOfferModel }) {
  const theme = useAppTheme();
  const container = useContainer();
  if (!offer.farm) return null;
  return (
    <Text
      testID="offer-details-farm"
      accessibilityRole="link"
      numberOfLines={1}
      onPress={() => showFarm(container, offer.farm)}
      style={[
        theme.fonts.bodySmall,
        styles.underlined,
        styles.farm,
        styles.linkTarget,
        { color: darkCaptionGrey },
      ]}
    >
      {offer.farm.name}
    </Text>
  );
}

/** A grey caption and its value on one line. */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.fonts.bodySmall, styles.shrink, { color: captionGrey }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 20, alignItems: 'stretch' },
  photo: { alignSelf: 'center', marginTop: 10, borderRadius: 10, overflow: 'hidden' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginVertical: 10,
  },
  ecological: { height: 18, width: 18 },
  shrink: { flexShrink: 1 },
  // On a narrow page or in large text the value goes below its caption rather than being
  // squeezed beside it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 6, marginTop: 8 },
  underlined: { textDecorationLine: 'underline' },
  farm: { marginTop: 7, alignSelf: 'flex-start' },
  // A link in text reaches 24 px of height for a pointer without moving its neighbours.
  linkTarget: { paddingVertical: 3, marginVertical: -3 },
  button: { marginVertical: 30 },
});
