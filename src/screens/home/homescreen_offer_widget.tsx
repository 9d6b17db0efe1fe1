import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { NavBackScreen } from '../../enum/nav_back_screen';
import { OrderModel } from '../../model/order_model';
import type { ProductModel } from '../../model/product_model';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { basketProvider } from '../../state/basket_notifier';
import { useContainer, useRead, useWatch } from '../../state/container';
import { homescreenCategoriesProvider } from '../../state/homescreen_categories_services';
import { homescreenProductOfferNotifier } from '../../state/homescreen_product_offer_notifier';
import { homescreenProductOfferProvider } from '../../state/homescreen_product_offer_services';
import { LoadStates } from '../../state/load_state';
import { openOfferDetails } from '../../utilities/cross_tab_moves';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { BundledImage } from '../../widgets/bundled_image';
import { editQty } from '../../widgets/qty_edit_widget';
import { CustomSpinnerWidget } from '../../widgets/custom_spinner_widget';
import { HomeCategoryEntry } from './home_category_entry';
import type { HomeLook } from './home_look';
import { HomeOfferTile, homeTileGap, homeTileWidth } from './home_offer_tile';

const sideSpace = 15;
const categoryRowHeight = 130;
/** Text under each tile's picture, added to the tile width for the strip's height. */
const stripExtra = 75;

/**
 * The offers section of the home page: a title, the flavour's paragraph, the categories and
 * a sideways strip of the selected category's offers that grows as it is scrolled.
 */
export function HomepageOfferWidget({ look }: { look: HomeLook }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const container = useContainer();
  const categories = useWatch(homescreenCategoriesProvider);
  const offers = useWatch(homescreenProductOfferNotifier).state;
  const offersLoader = useRead(homescreenProductOfferProvider);
  const { width } = useWindowDimensions();
  const tileWidth = homeTileWidth(width);
  const circle = width / 6;

  // The strip asks for more once it knows the screen's width, after the first frame.
  const mqw = useRef(0);
  useEffect(() => {
    mqw.current = width;
  }, [width]);

  const categorySelected = useCallback(
    (category: ProductModel) => categories.setSelectedCategory(category),
    [categories],
  );

  const showProduct = useCallback(
    (offer: ProductOfferModel) => openOfferDetails(container, offer, NavBackScreen.home),
    [container],
  );

  const addToBaskety = useCallback(
    async (offer: ProductOfferModel) => {
      const qty = await editQty({
        initialQty: 0,
        minUnit: offer.minUnit,
        step: offer.step,
        unit: offer.product.unit,
      });
      if (qty !== undefined)
        container.read(basketProvider).addItem(OrderModel.fromOffer(offer, qty));
    },
    [container],
  );

  const onStripScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const category = categories.selectedCategory;
      if (category === null || mqw.current === 0) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const remaining = contentSize.width - layoutMeasurement.width - contentOffset.x;
      if (remaining >= mqw.current) return;
      if (offersLoader.isLoading) return;
      void container.read(homescreenProductOfferNotifier).getProductOffer(category, false);
    },
    [categories, container, offersLoader],
  );

  const renderTile = useCallback(
    ({ item }: { item: ProductOfferModel }) => (
      <HomeOfferTile offer={item} width={tileWidth} onOpen={showProduct} onAdd={addToBaskety} />
    ),
    [tileWidth, showProduct, addToBaskety],
  );

  // Without categories nothing asks for offers: a failed category load is their error too.
  const shownOffers = categories.failed
    ? LoadStates.error<ProductOfferModel>(t('something_went_wrong'))
    : offers;
  let offersView;
  switch (shownOffers.status) {
    case 'loading':
      offersView = (
        <View style={styles.loading}>
          <CustomSpinnerWidget testID="home-offers-spinner" />
        </View>
      );
      break;
    case 'error':
      offersView = (
        <Text
          testID="home-offers-error"
          accessibilityLiveRegion="polite"
          style={[theme.fonts.titleMedium, styles.error, { color: look.text }]}
        >
          {shownOffers.message}
        </Text>
      );
      break;
    case 'data':
      offersView =
        shownOffers.data.length === 0 ? (
          <BundledImage
            testID="home-offers-empty"
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('products_screen_no_product_offers_title')}
            source={require('../../../assets/images/no_farmer.png')}
            resizeMode="contain"
            tintColor={look.emptyTint}
            style={styles.empty}
          />
        ) : (
          <FlatList
            testID="home-offers-strip"
            horizontal
            alwaysBounceHorizontal
            showsHorizontalScrollIndicator={false}
            data={shownOffers.data}
            keyExtractor={(offer) => String(offer.id)}
            renderItem={renderTile}
            getItemLayout={(_, index) => ({
              length: tileWidth + homeTileGap,
              offset: sideSpace + (tileWidth + homeTileGap) * index,
              index,
            })}
            onScroll={onStripScroll}
            scrollEventThrottle={16}
            style={[styles.edgeToEdge, { height: tileWidth + stripExtra }]}
            contentContainerStyle={styles.inset}
          />
        );
      break;
  }

  return (
    <View testID="home-offers" style={styles.section}>
      <Text
        accessibilityRole="header"
        style={[theme.fonts.bodyLarge, poppins('700'), { color: look.text }]}
      >
        {t('app_offer')}
      </Text>
      <Text style={[theme.fonts.labelSmall, { color: look.text }]}>{look.paragraph}</Text>
      {categories.categories.length > 0 && (
        <ScrollView
          testID="home-categories"
          // The selected category picks the offers shown below, as a tab does.
          accessibilityRole="tablist"
          accessibilityLabel={t('home_categories')}
          horizontal
          showsHorizontalScrollIndicator={false}
          // At least its height: names in large text make the row grow rather than clip.
          style={[styles.edgeToEdge, { minHeight: categoryRowHeight }]}
          contentContainerStyle={styles.inset}
        >
          {categories.categories.map((category) => (
            <HomeCategoryEntry
              key={category.id}
              category={category}
              diameter={circle}
              colour={look.accent}
              selected={category.id === categories.selectedCategory?.id}
              onSelect={categorySelected}
            />
          ))}
        </ScrollView>
      )}
      {offersView}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: sideSpace, alignItems: 'stretch' },
  // The sideways lists run to the screen's edges, their first entry in line with the text.
  edgeToEdge: { marginHorizontal: -sideSpace },
  inset: { paddingHorizontal: sideSpace },
  loading: { marginTop: 50 },
  error: { textAlign: 'center', marginTop: 20 },
  empty: { height: 100, width: '100%', marginTop: 30, alignSelf: 'center' },
});
