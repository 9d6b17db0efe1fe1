/*
 * Draws the basket from the watched provider: a summary with the total and the order button above
 * the scrolling lines, or an empty notice when there are none. Taps on a row come back through
 * callbacks that pass the container and the line on to the basket actions. Those actions work on
 * the shared state, and the screen redraws when the provider reports a change. The screen itself
 * keeps only a flag that holds back a second order while one is being placed.
 */
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { orderTotal, basketMoney } from '../../helpers/number_formats';
import type { OrderModel } from '../../model/order_model';
import { basketProvider } from '../../state/basket_notifier';
import { useContainer, useWatch } from '../../state/container';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { EmptyList } from '../../widgets/empty_list';
import { KeyboardDismissArea } from '../../widgets/keyboard_dismiss_area';
import { deleteLine, editLine, openLine, placeOrder } from './basket_actions';
import { BasketRow } from './basket_row';

/**
 * List keys must be strings and unique, so no two lines may share an id.
 */
const keyOf = (line: OrderModel) => String(line.id);

/** The basket's lines, their total and the order button. */
export function BasketScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const container = useContainer();
  // The total is worked out again on each render. Memoising it by the lines array would leave it
  // stale, since a change of quantity keeps the same array.
  const basket = useWatch(basketProvider);
  const lines = basket.items;
  // One placement at a time: a second tap before the sheet is up opens nothing.
  const placing = useRef(false);

  // The flag is a ref because it changes at once, while a state update would show only at the next
  // render and let a fast second tap through. It stays set until the whole placement settles, and
  // finally clears it after a failure too, so the button cannot stay blocked.
  const onPlaceOrder = useCallback(() => {
    if (placing.current) return;
    placing.current = true;
    void placeOrder(container).finally(() => {
      placing.current = false;
    });
  }, [container]);
  // These three callbacks keep their identity while the container is the same, so a memoised row
  // does not redraw just because the screen did.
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
            width={150}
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
          <EmptyList title={t('products_screen_no_products_title')} subtitle="" image="" />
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

/**
 * The summary wraps when its content is narrower than 96 for the text, 12 for the gap and 150 for
 * the button: 258, or a 290 wide page with the padding of 16 on both sides. The zero basis makes
 * the text count with its least width, so a long label does not force the wrap.
 */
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
  list: { flex: 1 },
  listContent: { paddingVertical: 6, flexGrow: 1 },
});
