/*
 * Draws one offer as a card in two layouts, chosen by `fromFarm`, and works out the least height
 * of the product-list layout. A pressable filling the card lies beneath the content and opens the
 * details, while the wrappers above it let touches through except on the links and the basket
 * icon. Those smaller targets hand over to the shared offer actions. The watched location feeds
 * the distance, which only the product-list layout shows. `offerCardHeight` repeats the card's
 * vertical measures as a sum, so a change of layout has to be made in both places.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addToBasket, showFarm } from './offer_actions';
import { NavBackScreen } from '../../enum/nav_back_screen';
import { addToBasketName, offerName } from '../../helpers/accessible_names';
import { distanceFormatted, getDistance } from '../../helpers/extensions';
import { priceFormatted } from '../../helpers/number_formats';
import type { FarmModel } from '../../model/farm_model';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { openOfferDetails } from '../../navigation/cross_tab_moves';
import { useContainer, useWatch } from '../../state/container';
import { locationProvider } from '../../state/location_notifier';
import { cardControl, cardRoot } from '../../utilities/roving_focus';
import { darkCaptionGrey } from '../../utilities/themes/text_greys';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { BundledImage } from '../../widgets/bundled_image';
import { NetworkImage } from '../../widgets/network_image';

export interface OfferCardProps {
  /**
   * Not read-only here: opening the card from a farm's page writes that farm into this object.
   */
  offer: ProductOfferModel;
  /** Set on a farm's page: the card names the product, not the farm. */
  fromFarm: boolean;
  /** The farm whose page shows the card; required when `fromFarm` is set. */
  farm?: FarmModel | null;
}

/**
 * Sizes the picture and its box, and is also the least height of the card's middle row in
 * `offerCardHeight`.
 */
const photoSize = 70;
/**
 * Applied on all four sides of the card, which is why the height sum counts it twice.
 */
const padding = 10;
/**
 * Purely horizontal, between the photo and the text column, so it has no part in the height sum.
 */
const gap = 10;
// Both inner texts are clamped, so the cards of a form have one height at a given text size.
const titleLines = 2;
/**
 * The caption and the price are nested in one text, so this limit covers the two together, not
 * each of them.
 */
const priceLines = 2;

/** Heights of the card's lines, from the theme's type scale. */
function lineHeights(theme: ReturnType<typeof useAppTheme>) {
  return { title: theme.fonts.bodyLarge.lineHeight, small: theme.fonts.bodySmall.lineHeight };
}

/** The product-list form's least height: the list's guess for its rows' heights. */
export function offerCardHeight(theme: ReturnType<typeof useAppTheme>): number {
  const line = lineHeights(theme);
  // The photo and the texts stand side by side, so the taller one decides. With line heights of 24
  // and 16, for example, the texts take 2 × 24 + 2 × 16 = 80 and exceed the photo's 70; with 18
  // and 14 they take 64 and the photo wins.
  const row = Math.max(photoSize, titleLines * line.title + priceLines * line.small);
  // The 6 is the farm row's top margin and the last term is its single line. In the example with
  // 24 and 16 this gives 20 + 80 + 6 + 16 = 122. The farm row is counted even for an offer without
  // a farm, so that card keeps the same least height as its neighbours. The card's bottom margin
  // lies outside it and is left out.
  return 2 * padding + row + 6 + line.small;
}

/**
 * One offer in a list. The product-list form names the farm and its distance; the farm
 * form names the product. A tap on the card opens the offer's details; the basket icon,
 * the farm's name and the product's name take their own taps.
 */
export const OfferCard = memo(function OfferCard({ offer, fromFarm, farm }: OfferCardProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const container = useContainer();
  // Watching the provider redraws the card when the location changes, even though `memo` skips
  // redraws for unchanged props.
  const { position } = useWatch(locationProvider);
  const primary = theme.colors.primary;
  const offerFarm = offer.farm;
  // Undefined when the offer has no farm. The farm row leaves out both undefined and 0, so a
  // distance of 0 is never printed.
  const distance = offerFarm ? getDistance(offerFarm.lat, offerFarm.lon, position) : undefined;
  // Passed to both accessible-name helpers, so the card's and the basket icon's spoken names
  // follow what this layout shows: the product on a farm's page, the farm elsewhere.
  const beside = fromFarm ? 'product' : 'farm';

  const showOfferDetails = () => {
    if (fromFarm) {
      // A farm's offers may arrive without their farm. It has to be filled in before the details
      // open, because the details page draws its farm link and tab name from `offer.farm`. When no
      // farm was passed, the offer keeps whatever it had.
      if (farm) offer.farm = farm;
      // The last argument records where the offer was opened from, which the back control of the
      // details page relies on to return to the farm.
      openOfferDetails(container, offer, NavBackScreen.farm);
    } else {
      openOfferDetails(container, offer, NavBackScreen.products);
    }
  };

  // The order of the children matters: the card-wide pressable comes first, so everything after it
  // is stacked above. Wrappers with `box-none` ignore touches themselves but let their children
  // take them, and those with `none` ignore touches altogether. A new wrapper without either
  // setting would cover part of the card and stop taps there from opening the details.
  return (
    <View
      testID="offer-card"
      {...cardRoot}
      style={[
        styles.card,
        {
          backgroundColor: theme.components.cardThemeLight.color,
          // The product-list form is as high as its clamped lines at least, and higher where
          // the reader's text spacing or the phone's font scale makes them so.
          minHeight: fromFarm ? undefined : offerCardHeight(theme),
        },
      ]}
    >
      <Pressable
        testID="offer-card-open"
        accessibilityRole="button"
        accessibilityLabel={offerName(offer, beside)}
        {...cardControl(true)}
        onPress={showOfferDetails}
        style={StyleSheet.absoluteFill}
      />
      {fromFarm && (
        <View pointerEvents="box-none">
          {offerFarm ? (
            <Text
              testID="offer-card-product"
              accessibilityRole="link"
              {...cardControl(false)}
              numberOfLines={1}
              onPress={() => showFarm(container, offerFarm)}
              style={[
                theme.fonts.bodySmall,
                styles.selfStart,
                styles.linkTarget,
                { color: darkCaptionGrey },
              ]}
            >
              {offer.product.name}
            </Text>
          ) : (
            <View pointerEvents="none">
              <Text
                testID="offer-card-product"
                numberOfLines={1}
                style={[theme.fonts.bodySmall, { color: darkCaptionGrey }]}
              >
                {offer.product.name}
              </Text>
            </View>
          )}
          <View pointerEvents="none" style={[styles.divider, { backgroundColor: primary }]} />
        </View>
      )}
      <View pointerEvents="box-none" style={styles.row}>
        <View pointerEvents="none" style={styles.photo}>
          <NetworkImage
            testID="offer-card-photo"
            url={offer.photo.url}
            width={photoSize}
            height={photoSize}
            contentFit="cover"
            recyclingKey={String(offer.id)}
            fallback={require('../../../assets/images/product_1.png')}
          />
          {offer.ecological && (
            <BundledImage
              testID="offer-card-ecological"
              accessibilityRole="image"
              accessibilityLabel={t('app_ecological')}
              source={require('../../../assets/images/ecological.png')}
              resizeMode="contain"
              style={styles.ecological}
            />
          )}
        </View>
        <View pointerEvents="box-none" style={styles.column}>
          <View pointerEvents="box-none" style={styles.titleRow}>
            <View pointerEvents="none" style={styles.flex}>
              <Text
                testID="offer-card-title"
                numberOfLines={titleLines}
                style={[theme.fonts.bodyLarge, { color: theme.colors.primaryText }]}
              >
                {offer.type.name}
              </Text>
            </View>
            <Pressable
              testID="offer-card-basket"
              accessibilityRole="button"
              accessibilityLabel={addToBasketName(offer, beside)}
              {...cardControl(false)}
              hitSlop={2}
              onPress={() => void addToBasket(container, offer)}
              style={styles.basket}
            >
              <MaterialCommunityIcons
                name="basket-outline"
                size={20}
                color={theme.colors.primaryText}
              />
            </Pressable>
          </View>
          <View pointerEvents="none">
            <Text numberOfLines={priceLines} style={theme.fonts.bodySmall}>
              <Text style={{ color: darkCaptionGrey }}>{`${t('app_price')}: `}</Text>
              <Text testID="offer-card-price" style={{ color: theme.colors.onSurface }}>
                {priceFormatted(offer.price, offer.product.unit)}
              </Text>
            </Text>
          </View>
        </View>
      </View>
      {!fromFarm && offerFarm && (
        <View pointerEvents="box-none" style={styles.farmRow}>
          <View pointerEvents="box-none" style={styles.flex}>
            <Text
              testID="offer-card-farm"
              accessibilityRole="link"
              {...cardControl(false)}
              numberOfLines={1}
              onPress={() => showFarm(container, offerFarm)}
              style={[
                theme.fonts.bodySmall,
                styles.selfStart,
                styles.linkTarget,
                styles.underlined,
                { color: darkCaptionGrey },
              ]}
            >
              {offerFarm.name}
            </Text>
          </View>
          {distance !== undefined && distance !== 0 && (
            <View pointerEvents="none">
              <Text
                testID="offer-card-distance"
                numberOfLines={1}
                style={[theme.fonts.bodySmall, { color: theme.colors.primaryText }]}
              >
                {distanceFormatted(distance)}
              </Text>
            </View>
          )}
        </View>
      )}
    </View>
  );
});

/**
 * `farmRow.marginTop` is the literal 6 in `offerCardHeight`, so the two must change together. The
 * link's padding of 3 is cancelled by its margin of -3, which is why the height sum has no term
 * for it.
 */
const styles = StyleSheet.create({
  card: {
    padding,
    marginBottom: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    overflow: 'hidden',
  },
  divider: { height: 0.5, marginBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'flex-start', flexGrow: 1 },
  photo: { width: photoSize, height: photoSize },
  ecological: { position: 'absolute', left: 0, top: 0, width: 20, height: 20 },
  column: { flex: 1, marginLeft: gap },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  // 44 × 44 for a finger, laid out as the 40 × 40 the icon was drawn in.
  basket: { width: 44, height: 44, margin: -2, alignItems: 'center', justifyContent: 'center' },
  farmRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10 },
  selfStart: { alignSelf: 'flex-start' },
  // A one-line link is 24 high to the touch, in the room of its line.
  linkTarget: { paddingVertical: 3, marginVertical: -3 },
  underlined: { textDecorationLine: 'underline' },
});
