import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { deleteLine, editLine, openLine, placeOrder } from './basket_actions';
import { BasketRow } from './basket_row';
import { groupByFarm } from '../../helpers/farm_groups';
import { orderTotal, basketMoney } from '../../helpers/number_formats';
import type { OrderModel } from '../../model/order_model';
import { reloadTabList } from '../../navigation/cross_tab_moves';
import { navbarStateProvider } from '../../navigation/nav_bar_notifier';
import { Pages } from '../../navigation/route_table';
import { afterPaint } from '../../platform/after_paint';
import { basketProvider } from '../../state/basket_notifier';
import { useContainer, useWatch, type Container } from '../../state/container';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { EmptyList } from '../../widgets/empty_list';
import { KeyboardDismissArea } from '../../widgets/keyboard_dismiss_area';

/**
 * List keys must be strings and unique, so no two lines may share an id.
 */
const keyOf = (line: OrderModel) => String(line.id);

/** The empty basket's way on: the products tab as its tab shows it, its list reloaded once drawn. */
function showProducts(container: Container): void {
  container.read(navbarStateProvider).index = Pages.products;
  afterPaint(() => reloadTabList(container, Pages.products));
}

/**
 * Whom the order goes to: the number of farms, and each farm with the value of its lines.
 * Above the lines, scrolling with them, so that a long list of farms leaves them room.
 */
function FarmsSummary({ lines }: { lines: readonly OrderModel[] }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const groups = groupByFarm(lines);
  const text = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  return (
    <View testID="basket-farms" style={styles.farms}>
      <Text style={[theme.fonts.bodySmall, bold, { color: theme.colors.primaryText }]}>
        {t('app_basket_farms', { count: groups.length })}
      </Text>
      {groups.length > 1 && <Text style={text}>{t('app_basket_farms_contact')}</Text>}
      {groups.map((group) => (
        <View key={String(group.farmId)} testID="basket-farm" style={styles.farmRow}>
          <Text testID="basket-farm-name" style={[text, styles.farmName]}>
            {group.farmName !== '' ? group.farmName : t('app_basket_farm_unknown')}
          </Text>
          <Text testID="basket-farm-subtotal" style={[text, bold]}>
            {basketMoney(group.subtotal)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The basket's lines, their total and the order button. */
export function BasketScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const container = useContainer();
  const basket = useWatch(basketProvider);
  const lines = basket.items;
  // One placement at a time: a second tap before the sheet is up opens nothing.
  const placing = useRef(false);

  const onPlaceOrder = useCallback(() => {
    if (placing.current) return;
    placing.current = true;
    void placeOrder(container).finally(() => {
      placing.current = false;
    });
  }, [container]);
  const onDelete = useCallback((line: OrderModel) => void deleteLine(container, line), [container]);
  const onEdit = useCallback((line: OrderModel) => void editLine(container, line), [container]);
  const onOpen = useCallback((line: OrderModel) => openLine(container, line), [container]);

  return (
    <KeyboardDismissArea testID="basket-screen" style={styles.screen}>
      <CustomAppBar id="dashboard/basket" title={t('screen_basket_title')} showClose={false} />
      <View style={[styles.divider, { backgroundColor: theme.colors.primary }]} />
      {lines.length > 0 && (
        <View testID="basket-summary" style={styles.summary}>
          <View style={styles.totals}>
            <Text
              numberOfLines={2}
              style={[theme.fonts.bodySmall, { color: theme.colors.primaryText }]}
            >
              {t('app_total_order_value')}
            </Text>
            <Text
              testID="basket-total"
              numberOfLines={2}
              style={[theme.fonts.bodySmall, bold, { color: theme.colors.onSurface }]}
            >
              {basketMoney(orderTotal(lines))}
            </Text>
          </View>
          <CustomElevatedButton
            testID="basket-put-order"
            text={t('app_put_order')}
            // Large text widens it, and the summary's wrap puts it under the total, rather
            // than break "zamówienie" inside the word.
            minWidth={150}
            onTap={onPlaceOrder}
          />
        </View>
      )}
      {lines.length > 0 ? (
        <FlatList
          testID="basket-list"
          data={lines}
          // The lines are changed in place: the basket's version tells the list to redraw.
          extraData={basket.getVersion()}
          keyExtractor={keyOf}
          ListHeaderComponent={<FarmsSummary lines={lines} />}
          renderItem={({ item }) => (
            <BasketRow
              line={item}
              qty={item.qty}
              onDelete={onDelete}
              onEdit={onEdit}
              onOpen={onOpen}
            />
          )}
          alwaysBounceVertical
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          style={styles.list}
        />
      ) : (
        <View style={styles.list}>
          <EmptyList
            title={t('products_screen_no_products_title')}
            subtitle=""
            image=""
            action={
              <CustomElevatedButton
                testID="basket-to-products"
                text={t('app_basket_to_products')}
                width={220}
                onTap={() => showProducts(container)}
              />
            }
          />
        </View>
      )}
    </KeyboardDismissArea>
  );
}

/**
 * Comes after bodySmall in the total's style array, so where both set a property this one wins.
 */
const bold = poppins('700');
/** The least width a text column keeps before its neighbours move to the next line. */
const textRoom = 96;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', cursor: 'auto' },
  divider: { height: 1, alignSelf: 'stretch' },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    // On a narrow or zoomed page the button goes under the total rather than squeezing it.
    flexWrap: 'wrap',
  },
  totals: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: textRoom },
  farms: {
    marginHorizontal: 12,
    marginTop: 4,
    marginBottom: 6,
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 4,
    borderRadius: 8,
    backgroundColor: '#F5F5F5',
  },
  // A long name wraps beside its subtotal; on a narrow page the subtotal goes under it.
  farmRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  farmName: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: textRoom },
  list: { flex: 1 },
  listContent: { paddingVertical: 6, flexGrow: 1 },
});
