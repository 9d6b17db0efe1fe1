/*
 * Shows one product's offers under search fields and sort buttons. What the user types is kept
 * twice: as text in the screen's state, for display, and in the loader's filter. Typing a price
 * narrows the visible rows with the next render, while a name takes effect only through a request,
 * which the search button or the keyboard's submit key starts. The offers pass from the notifier's
 * state through `LoadStateView` to the list, which narrows them and asks for further pages when it
 * runs short or is scrolled near its end.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { OfferSortRow } from './offer_sort_row';
import { OfferCard, offerCardHeight } from '../offer/offer_card';
import { ShareButton } from '../share_button';
import { narrowByPrice, priceInputRule, readPrice } from '../../helpers/price_range';
import type { ProductOfferFilterModel } from '../../model/product_offer_filter_model';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { pathOf } from '../../navigation/route_table';
import { appName } from '../../platform/build_settings';
import { useWatch } from '../../state/container';
import { productListProvider } from '../../state/product_list_services';
import {
  type ProductOfferNotifier,
  productOfferNotifier,
} from '../../state/product_offer_notifier';
import {
  type ProductOfferServices,
  productOfferProvider,
} from '../../state/product_offer_services';
import { captionGrey } from '../../utilities/themes/text_greys';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomClearPrefixWidget } from '../../widgets/custom_clear_prefix_widget';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { EmptyList } from '../../widgets/empty_list';
import { ExpandableText } from '../../widgets/expandable_text';
import { KeyboardDismissArea } from '../../widgets/keyboard_dismiss_area';
import { LoadStateView } from '../../widgets/load_state_view';
import { usePagingTrigger } from '../../widgets/use_paging_trigger';

/** The fields' texts; they belong to the screen, so they outlive a reload of the list. */
interface PanelTexts {
  name: string;
  /**
   * Text rather than a number, so that an unfinished entry such as “1.” can stay in the field.
   */
  priceFrom: string;
  priceTo: string;
}

const emptyPanel: PanelTexts = { name: '', priceFrom: '', priceTo: '' };

/** The fields write into the loader's filter directly: nothing is notified, nothing loads. */
function writeFilter(filter: ProductOfferFilterModel, patch: Partial<ProductOfferFilterModel>) {
  // Changes the loader's own object and leaves the keys missing from `patch` as they are. As
  // nobody is told, a caller has to set the texts as well for the screen to redraw.
  Object.assign(filter, patch);
}

/** The next page, unless one is under way or the last has come. */
function askForNextPage(services: ProductOfferServices, notifier: ProductOfferNotifier): void {
  // Both flags are read at the moment of the call. The scroll trigger and the effect that fills
  // the list may both ask, and a request already under way turns the second one away.
  if (!services.isLoading && !services.isLastPage) void notifier.getNextPage();
}

/**
 * The offers of the product chosen last, narrowed by name (on the backend) and by a price
 * range (here, on the offers received), sorted by a column in either direction. Further
 * pages are asked for near the list's end, and while the price range leaves too few rows
 * to fill the list.
 */
export function ProductOffersScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const products = useWatch(productListProvider);
  const services = useWatch(productOfferProvider);
  const notifier = useWatch(productOfferNotifier);
  const [texts, setTexts] = useState<PanelTexts>(emptyPanel);
  const selected = products.selectedProduct;
  const state = notifier.state;
  // A failed load clears the selection; the product asked for still titles the screen.
  const shownProduct = selected ?? notifier.lastProduct;

  const search = () => {
    Keyboard.dismiss();
    if (selected) void notifier.getProductOffer(selected);
  };
  // Must not rely on `selected` alone: after a failed load it is empty, and the product comes from
  // `lastProduct`.
  const retry = () => {
    if (shownProduct) void notifier.getProductOffer(shownProduct);
  };

  // The fields and the list, once the offers have come.
  const rows = (offers: readonly ProductOfferModel[]) => {
    // The spinner and the error take the place of everything here, so the fields are mounted anew
    // after a reload. A successful reply without offers still draws the panel, over the empty
    // placeholder.
    return (
      <View style={styles.flex}>
        {selected && (
          <ExpandableText
            testID="product-description"
            text={selected.description}
            lines={2}
            style={{
              ...theme.fonts.bodySmall,
              color: theme.colors.onSurface,
              textAlign: 'justify',
            }}
          />
        )}
        <SearchPanel texts={texts} setTexts={setTexts} onSearch={search} />
        <OfferSortRow services={services} />
        <OfferList
          offers={offers}
          priceFrom={readPrice(texts.priceFrom)}
          priceTo={readPrice(texts.priceTo)}
          services={services}
          notifier={notifier}
        />
      </View>
    );
  };

  const body = (
    <LoadStateView state={state} testID="product-offers" loadingTestID="spinner" onRetry={retry}>
      {rows}
    </LoadStateView>
  );

  // After a failed load the title keeps the product's name, while the share button, which needs a
  // selection, goes away.
  return (
    <View testID="product-offers-screen" style={styles.screen}>
      <CustomAppBar
        id="product_offers"
        title={shownProduct?.name ?? ''}
        showClose
        action={
          selected ? (
            <ShareButton
              label={t('app_share_product', { name: selected.name })}
              title={selected.name}
              text={t('share_product_text', { name: selected.name, app: appName() })}
              path={pathOf({ screen: 'productOffers', params: { productId: selected.id } })}
            />
          ) : null
        }
      />
      <KeyboardDismissArea style={styles.body}>{body}</KeyboardDismissArea>
    </View>
  );
}

/**
 * Holds no text itself: the fields show what the screen passes in, and each edit goes to both the
 * filter and the screen's texts. Changing only one would let the field and the next request
 * disagree.
 */
function SearchPanel({
  texts,
  setTexts,
  onSearch,
}: {
  texts: PanelTexts;
  setTexts: (update: (previous: PanelTexts) => PanelTexts) => void;
  onSearch: () => void;
}) {
  const { t } = useTranslation();
  const services = useWatch(productOfferProvider);

  // With “2.34” in the field, an edit to “2.345” is turned down: the text stays “2.34” and the
  // bound 2.34. “1,5” becomes “1.5” and the bound 1.5.
  const setPrice = (key: 'priceFrom' | 'priceTo', edited: string) => {
    setTexts((previous) => {
      // The rule needs the text before the edit, and the bound must match the text it accepts;
      // both are known only inside the update, so the filter is written here. A repeated run with
      // the same input writes the same bound.
      const next = priceInputRule(previous[key], edited);
      const bound = readPrice(next);
      writeFilter(
        services.filter,
        key === 'priceFrom' ? { filtersPriceFrom: bound } : { filtersPriceTo: bound },
      );
      return { ...previous, [key]: next };
    });
  };
  // Goes round the input rule: null means no limit, and the other price keeps its text and bound.
  const clearPrice = (key: 'priceFrom' | 'priceTo') => {
    writeFilter(
      services.filter,
      key === 'priceFrom' ? { filtersPriceFrom: null } : { filtersPriceTo: null },
    );
    setTexts((previous) => ({ ...previous, [key]: '' }));
  };

  return (
    <View style={styles.panel}>
      <View style={styles.panelRow}>
        <PanelField
          testID="offers-name-field"
          hint={t('widget_search_what_to_find_product')}
          clearLabel={t('app_clear_name')}
          value={texts.name}
          onChange={(name) => {
            writeFilter(services.filter, { filtersName: name });
            setTexts((previous) => ({ ...previous, name }));
          }}
          onClear={() => {
            writeFilter(services.filter, { filtersName: null });
            setTexts((previous) => ({ ...previous, name: '' }));
          }}
          onSubmit={onSearch}
        />
        <CustomElevatedButton
          testID="offers-search"
          text={t('app_search')}
          height={35}
          width={120}
          onTap={onSearch}
        />
      </View>
      <View style={styles.panelRow}>
        <PanelField
          testID="offers-price-from"
          hint={t('app_price_from')}
          clearLabel={t('app_clear_price_from')}
          numeric
          value={texts.priceFrom}
          onChange={(text) => setPrice('priceFrom', text)}
          onClear={() => clearPrice('priceFrom')}
          onSubmit={onSearch}
        />
        <PanelField
          testID="offers-price-to"
          hint={t('app_price_to')}
          clearLabel={t('app_clear_price_to')}
          numeric
          value={texts.priceTo}
          onChange={(text) => setPrice('priceTo', text)}
          onClear={() => clearPrice('priceTo')}
          onSubmit={onSearch}
        />
      </View>
    </View>
  );
}

/** A one-line field with its clear mark in front, shown while it has focus or text. */
function PanelField({
  testID,
  hint,
  clearLabel,
  value,
  numeric = false,
  onChange,
  onClear,
  onSubmit,
}: {
  testID: string;
  /**
   * Serves as placeholder and as accessibility label, so the field keeps its name once text hides
   * the placeholder.
   */
  hint: string;
  clearLabel: string;
  value: string;
  /**
   * Chooses the keyboard only; which characters a price may hold is settled in the caller's
   * `onChange`.
   */
  numeric?: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  const input = theme.components.inputDecorationTheme;
  const [focused, setFocused] = useState(false);
  // Focus shows the mark even in an empty field, and text keeps it there after the focus has gone.
  const showClear = focused || value !== '';
  return (
    <View
      style={[
        styles.field,
        {
          borderRadius: input.borderRadius,
          backgroundColor: input.fillColor,
          borderColor: focused ? input.focusedBorder.color : input.enabledBorder.color,
          borderWidth: focused ? input.focusedBorder.width : input.enabledBorder.width,
        },
      ]}
    >
      {showClear && (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={7}
          onPress={onClear}
        >
          <CustomClearPrefixWidget />
        </Pressable>
      )}
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={captionGrey}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        inputMode={numeric ? 'decimal' : 'text'}
        returnKeyType="search"
        autoCorrect={false}
        style={[
          theme.fonts.bodySmall,
          styles.input,
          { color: theme.colors.onSurface, paddingLeft: showClear ? 0 : 10 },
        ]}
      />
    </View>
  );
}

/**
 * The offers within the price range. Near its end (less than two screen heights left) it
 * asks for the next page, and also while its rows do not fill it, which happens when the
 * price range hides most of what has come.
 */
function OfferList({
  offers,
  priceFrom,
  priceTo,
  services,
  notifier,
}: {
  offers: readonly ProductOfferModel[];
  /**
   * A null bound sets no limit; a given one is inclusive.
   */
  priceFrom: number | null;
  priceTo: number | null;
  services: ProductOfferServices;
  notifier: ProductOfferNotifier;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [viewportHeight, setViewportHeight] = useState(0);
  // The effect below runs again when `shown` is a new array, so it must not be built anew on each
  // render.
  const shown = useMemo(
    () => narrowByPrice(offers, priceFrom, priceTo),
    [offers, priceFrom, priceTo],
  );
  // Has to agree with the height a row takes up in the list: too low a figure loads pages that are
  // not needed, too high a one leaves a gap at the bottom.
  const rowHeight = offerCardHeight(theme) + 5;
  // Say the height is 600, the range 24 to 30, and the offers are priced 1, 2, 3 … by id: page 1
  // leaves two rows, which are too few, so page 2 is asked for and makes them seven, which fill
  // it. A page that adds no row in range keeps this going only if it arrives as a new `offers`
  // array. `isLastPage` ends it.
  useEffect(() => {
    if (viewportHeight > 0 && shown.length * rowHeight < viewportHeight) {
      askForNextPage(services, notifier);
    }
  }, [shown, rowHeight, viewportHeight, services, notifier]);

  // `screensLeft` counts heights of the screen, not of the list: with a screen of 844 the limit is
  // 1688. The callbacks read `services` when they are called, so they see a load that began after
  // the last render.
  const trigger = usePagingTrigger({
    screensLeft: 2,
    isBusy: useCallback(() => services.isLoading, [services]),
    loadNextPage: useCallback(() => askForNextPage(services, notifier), [services, notifier]),
  });

  // The placeholder stands for an empty `shown`, so it also appears when the price range hides
  // offers that have come, even with further pages on the way.
  return (
    <FlatList
      testID="offers-list"
      data={shown}
      keyExtractor={(offer) => String(offer.id)}
      renderItem={({ item }) => <OfferCard offer={item} fromFarm={false} />}
      onLayout={(e) => {
        trigger.onLayout(e);
        // Hidden behind another tab, the list is laid out as 0 high; that is no news.
        const { height } = e.nativeEvent.layout;
        if (height > 0) setViewportHeight(height);
      }}
      onContentSizeChange={trigger.onContentSizeChange}
      onScroll={trigger.onScroll}
      scrollEventThrottle={100}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.listContent}
      ListEmptyComponent={
        <EmptyList
          title={t('products_screen_no_product_offers_title')}
          subtitle=""
          image={require('../../../assets/images/no_farmer.png')}
        />
      }
      style={styles.flex}
    />
  );
}

/**
 * `outlineWidth: 0` removes a browser's own focus outline, as the field's border shows the focus
 * by colour and width. `flexGrow: 1` in `emptyContent` lets the placeholder use the full height of
 * the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 10, cursor: 'auto' },
  flex: { flex: 1 },
  panel: { gap: 8, marginTop: 8 },
  panelRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  // `minWidth: 0`: a browser's field would keep its own default width and push the row past
  // a narrow page.
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 35,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 33,
    paddingVertical: 0,
    paddingRight: 8,
    outlineWidth: 0,
  },
  listContent: { paddingTop: 2, paddingBottom: 10 },
  emptyContent: { flexGrow: 1 },
});
