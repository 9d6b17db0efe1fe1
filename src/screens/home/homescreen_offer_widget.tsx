import { useCallback, useDeferredValue } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HomeCategoryEntry } from './home_category_entry';
import type { HomeLook } from './home_look';
import { HomeOfferTile, homeTileGap, homeTileWidth } from './home_offer_tile';
import { addToBasket } from '../offer/offer_actions';
import { NavBackScreen } from '../../enum/nav_back_screen';
import type { ProductModel } from '../../model/product_model';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { openOfferDetails } from '../../navigation/cross_tab_moves';
import { useContainer, useRead, useWatch } from '../../state/container';
import { homescreenCategoriesProvider } from '../../state/homescreen_categories_services';
import { homescreenProductOfferNotifier } from '../../state/homescreen_product_offer_notifier';
import { homescreenProductOfferProvider } from '../../state/homescreen_product_offer_services';
import { LoadStates } from '../../state/load_state';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { BundledImage } from '../../widgets/bundled_image';
import { LoadStateView } from '../../widgets/load_state_view';
import { usePagingTrigger } from '../../widgets/use_paging_trigger';

const sideSpace = 15;
const categoryRowHeight = 130;
/** Text under each tile's picture, added to the tile width for the strip's height. */
const stripExtra = 75;
/** Categories drawn with the home page's first frame: a screen's width of them, and some. */
const firstCategories = 6;

/**
 * The offers section of the home page: a title, the flavour's paragraph, the categories and
 * a sideways strip of the selected category's offers that grows as it is scrolled.
 */
export function HomepageOfferWidget({ look }: { look: HomeLook }) {
  return (
    <View testID="home-offers" style={styles.section}>
      <OffersHeading look={look} />
      <CategoryRow look={look} />
      <CategoryOffers look={look} />
    </View>
  );
}

/** The section's title and the flavour's paragraph under it. */
function OffersHeading({ look }: { look: HomeLook }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <>
      <Text
        role="heading"
        aria-level={2}
        style={[theme.fonts.bodyLarge, poppins('700'), { color: look.text }]}
      >
        {t('app_offer')}
      </Text>
      <Text style={[theme.fonts.labelSmall, { color: look.text }]}>{look.paragraph}</Text>
    </>
  );
}

/** The categories as circles in a sideways row; the selected one picks the offers below. */
function CategoryRow({ look }: { look: HomeLook }) {
  const { t } = useTranslation();
  const categories = useWatch(homescreenCategoriesProvider);
  const { width } = useWindowDimensions();
  const categorySelected = useCallback(
    (category: ProductModel) => categories.setSelectedCategory(category),
    [categories],
  );
  // Only the first screen's worth of circles comes with the page's first frame; the rest
  // (each a picture) follow in a render that gives way to the browser.
  const all = categories.categories;
  const deferred = useDeferredValue(all, all.slice(0, firstCategories));
  // Categories that arrive after the row was first drawn (a retried load) are never held back
  // behind the empty list the row had: the first of them come at once.
  const shown = deferred.length > 0 ? deferred : all.slice(0, firstCategories);
  if (all.length === 0) return null;
  return (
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
      {shown.map((category) => (
        <HomeCategoryEntry
          key={category.id}
          category={category}
          diameter={width / 6}
          colour={look.accent}
          selected={category.id === categories.selectedCategory?.id}
          onSelect={categorySelected}
        />
      ))}
    </ScrollView>
  );
}

/** The selected category's offers: spinner, error, an empty picture or the strip. */
function CategoryOffers({ look }: { look: HomeLook }) {
  const { t } = useTranslation();
  const container = useContainer();
  const categories = useWatch(homescreenCategoriesProvider);
  const offers = useWatch(homescreenProductOfferNotifier).state;
  // Without categories nothing asks for offers: a failed category load is their error too.
  const shown = categories.failed
    ? LoadStates.error<ProductOfferModel>(t('something_went_wrong'))
    : offers;
  const loadAgain = () => {
    const category = categories.selectedCategory;
    if (categories.failed) void categories.reloadAfterFailure();
    else if (category !== null)
      void container.read(homescreenProductOfferNotifier).getProductOffer(category, true);
  };
  return (
    <LoadStateView
      state={shown}
      testID="home-offers"
      loadingTestID="home-offers-spinner"
      layout="inline"
      messageColor={look.text}
      onRetry={loadAgain}
      empty={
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
      }
    >
      {(data) => <OfferStrip offers={data} />}
    </LoadStateView>
  );
}

/**
 * The offers as tiles in a sideways list, which asks for the next page once less than a
 * screen width of it is left to scroll.
 */
function OfferStrip({ offers }: { offers: readonly ProductOfferModel[] }) {
  const container = useContainer();
  const categories = useWatch(homescreenCategoriesProvider);
  const offersLoader = useRead(homescreenProductOfferProvider);
  const { width } = useWindowDimensions();
  const tileWidth = homeTileWidth(width);

  const trigger = usePagingTrigger({
    horizontal: true,
    screensLeft: 1,
    isBusy: useCallback(() => offersLoader.isLoading, [offersLoader]),
    loadNextPage: useCallback(() => {
      const category = categories.selectedCategory;
      if (category === null) return;
      void container.read(homescreenProductOfferNotifier).getProductOffer(category, false);
    }, [categories, container]),
  });

  const showProduct = useCallback(
    (offer: ProductOfferModel) => openOfferDetails(container, offer, NavBackScreen.home),
    [container],
  );
  const putInBasket = useCallback(
    (offer: ProductOfferModel) => addToBasket(container, offer),
    [container],
  );
  const renderTile = useCallback(
    ({ item }: { item: ProductOfferModel }) => (
      <HomeOfferTile offer={item} width={tileWidth} onOpen={showProduct} onAdd={putInBasket} />
    ),
    [tileWidth, showProduct, putInBasket],
  );

  return (
    <FlatList
      testID="home-offers-strip"
      horizontal
      alwaysBounceHorizontal
      showsHorizontalScrollIndicator={false}
      data={offers}
      keyExtractor={(offer) => String(offer.id)}
      renderItem={renderTile}
      getItemLayout={(_, index) => ({
        length: tileWidth + homeTileGap,
        offset: sideSpace + (tileWidth + homeTileGap) * index,
        index,
      })}
      onLayout={trigger.onLayout}
      onContentSizeChange={trigger.onContentSizeChange}
      onScroll={trigger.onScroll}
      scrollEventThrottle={16}
      // At least as high as a tile: taller where the reader's text spacing makes tiles so.
      style={[styles.edgeToEdge, { minHeight: tileWidth + stripExtra }]}
      contentContainerStyle={styles.inset}
    />
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: sideSpace, alignItems: 'stretch' },
  // The sideways lists run to the screen's edges, their first entry in line with the text.
  edgeToEdge: { marginHorizontal: -sideSpace },
  inset: { paddingHorizontal: sideSpace },
  empty: { height: 100, width: '100%', marginTop: 30, alignSelf: 'center' },
});
