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
} from 'react-native';

import { priceFormatted, qtyFormatted } from '../../helpers/number_formats';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { useContainer, useWatch } from '../../state/container';
import { offerProvider } from '../../state/offer_notifier';
import { backFromOfferDetails, openCategoryOffers } from '../../utilities/cross_tab_moves';
import { poppins } from '../../utilities/themes/fonts';
import { captionGrey, darkCaptionGrey } from '../../utilities/themes/text_greys';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { BundledImage } from '../../widgets/bundled_image';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { ExpandableText } from '../../widgets/expandable_text';
import { GalleryHorizontalWidget } from '../../widgets/gallery_horizontal';
import { NetworkImage } from '../../widgets/network_image';
import { addToBasket, showFarm } from './offer_actions';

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
  const theme = useAppTheme();
  const container = useContainer();
  const { width } = useWindowDimensions();
  const primary = theme.colors.primary;
  const small = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  const unit = offer.product.unit;
  const photoWidth = width - 80;

  const categorySelected = () => {
    Keyboard.dismiss();
    openCategoryOffers(container, offer.product);
  };

  return (
    <View testID="offer-details-screen" style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          testID="offer-details-back"
          accessibilityRole="button"
          accessibilityLabel={t('app_back')}
          hitSlop={14}
          onPress={() => backFromOfferDetails(container)}
          style={styles.back}
        >
          <MaterialCommunityIcons name="chevron-left" size={16} color={primary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {offer.photo.url !== '' && (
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
        )}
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
          <Text
            numberOfLines={2}
            style={[
              theme.fonts.bodyLarge,
              poppins('700'),
              styles.shrink,
              { color: theme.colors.primaryText },
            ]}
          >
            {offer.type.name}
          </Text>
        </View>
        <ExpandableText
          testID="offer-description"
          text={offer.type.description}
          lines={4}
          style={{ ...theme.fonts.labelSmall, color: theme.colors.onSurface, textAlign: 'justify' }}
        />
        <GalleryHorizontalWidget photos={offer.gallery} />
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
        {offer.farm && (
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
        )}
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

/** A grey caption and its value on one line. */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.fonts.bodySmall, { color: captionGrey }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 35, justifyContent: 'center', paddingHorizontal: 16 },
  // The chevron is drawn at 16; its target is 44 × 44 in the page's box (the web has no
  // hitSlop), laid out as the 16 × 16 it was.
  back: { width: 44, height: 44, margin: -14, alignItems: 'center', justifyContent: 'center' },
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
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 8 },
  underlined: { textDecorationLine: 'underline' },
  farm: { marginTop: 7, alignSelf: 'flex-start' },
  // A link in text reaches 24 px of height for a pointer without moving its neighbours.
  linkTarget: { paddingVertical: 3, marginVertical: -3 },
  button: { marginVertical: 30 },
});
