/*
 * Lists the sent orders held by sentOrdersProvider and lets the user open one, remove one or clear
 * them all. SentOrdersPage draws from the watched state and makes its changes through the
 * provider's holder; it keeps no copy, so a removed row disappears when the watched orders change.
 * Rows are memoized and have a fixed height, and the page depends on both: its callbacks are kept
 * stable and the list computes row positions without measuring.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SentOrderParams } from './order_confirmation';
import { sentAtText } from './sent_order_moves';
import { basketMoney, orderTotal } from '../../helpers/number_formats';
import { AppAlert } from '../../modals/alerts';
import { Routes, type TabStackParamList } from '../../navigation/routes';
import { useRead, useWatch } from '../../state/container';
import { farmGroups, type SentOrder } from '../../state/persisted/sent_order_text';
import { sentOrdersProvider } from '../../state/sent_orders_notifier';
import { tr } from '../../text/i18n';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { EmptyList } from '../../widgets/empty_list';

/**
 * Sets the row's height and feeds getItemLayout, and the two must agree, or the list would scroll
 * to wrong offsets and leave blank stretches. Text that needs more room calls for a larger number
 * here.
 */
const rowHeight = 72;

/**
 * A row is drawn again by its parent only when its order object or a callback changes. For that
 * reason the callbacks take the order as an argument, and one pair serves all rows instead of a
 * new closure for each.
 */
const SentOrderRow = memo(function SentOrderRow({
  order,
  onOpen,
  onRemove,
}: {
  order: SentOrder;
  onOpen: (order: SentOrder) => void;
  onRemove: (order: SentOrder) => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Besides being shown, the date goes into the labels of both controls, so a screen reader can
  // tell one row's buttons from another's.
  const date = sentAtText(order.id);
  // Counts groups and not lines, so several products in one group add one to the number in the
  // summary.
  const farms = farmGroups(order.lines).length;
  const body = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  // The row's area opens the order; the texts lie over it and the trash icon beside it, as
  // a control's name must hold what is drawn inside it and controls do not nest.
  return (
    <View testID="sent-order-row" style={[styles.row, { height: rowHeight }]}>
      <Pressable
        testID="sent-order-open"
        accessibilityRole="button"
        accessibilityLabel={t('sent_orders_open', { date })}
        onPress={() => onOpen(order)}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.rowText}>
        <Text testID="sent-order-date" numberOfLines={1} style={[body, bold]}>
          {date}
        </Text>
        <Text numberOfLines={1} style={body}>
          {t('sent_orders_summary', { farms, total: basketMoney(orderTotal(order.lines)) })}
        </Text>
      </View>
      <Pressable
        testID="sent-order-remove"
        accessibilityRole="button"
        accessibilityLabel={t('sent_orders_remove', { date })}
        onPress={() => onRemove(order)}
        style={styles.iconArea}
      >
        <MaterialCommunityIcons
          name="trash-can-outline"
          size={20}
          color={theme.colors.primaryText}
          aria-hidden
        />
      </Pressable>
    </View>
  );
});

/** The orders this device has sent, newest first; each opens, each can be removed, or all. */
export function SentOrdersPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const { orders, loaded } = useWatch(sentOrdersProvider);
  const holder = useRead(sentOrdersProvider);
  // Asks for the stored orders once the page is mounted. The void keeps load's result from being
  // returned to React as a cleanup.
  useEffect(() => void holder.load(), [holder]);

  // Only the id travels with the route; the confirmation page finds the order by it. Depending on
  // navigation alone keeps the callback stable for the memoized rows.
  const onOpen = useCallback(
    (order: SentOrder) => {
      const params: SentOrderParams = { orderId: order.id };
      navigation.push(Routes.sentOrder, params);
    },
    [navigation],
  );
  // Removes the order at once, without the question that removing all of them asks first.
  const onRemove = useCallback((order: SentOrder) => holder.remove(order.id), [holder]);
  // Waits for the answer and clears only when it is truthy; otherwise the orders stay. The texts
  // come from tr, a plain import and not the hook's t, so the holder is the only dependency.
  const onRemoveAll = useCallback(async () => {
    const confirmed = await AppAlert.twoButtonAlert(
      tr('sent_orders_remove_all_title'),
      tr('sent_orders_remove_all_description'),
      tr('app_delete'),
      tr('app_cancel'),
    );
    if (confirmed) holder.clear();
  }, [holder]);

  // Three states are told apart: orders present show the bar and the list, none after loading
  // shows the empty message, and none before loading shows nothing below the divider, so the
  // message cannot flash up too early. Row offsets are plain multiples, with row 5 at 5 × 72 =
  // 360. That holds because the bar sits outside the FlatList; a header or separators inside it
  // would have to be added to the offset.
  return (
    <View testID="sent-orders" style={styles.screen}>
      <CustomAppBar id="screen_sent_orders" title={t('screen_sent_orders_title')} showClose />
      <View style={[styles.divider, { backgroundColor: theme.colors.primary }]} />
      {orders.length > 0 ? (
        <>
          <View style={styles.bar}>
            <Text style={[theme.fonts.bodySmall, styles.note, { color: theme.colors.onSurface }]}>
              {t('sent_orders_note')}
            </Text>
            <CustomElevatedButton
              testID="sent-orders-remove-all"
              text={t('sent_orders_remove_all')}
              width={150}
              onTap={() => void onRemoveAll()}
            />
          </View>
          <FlatList
            testID="sent-orders-list"
            data={orders}
            keyExtractor={(order) => String(order.id)}
            renderItem={({ item }) => (
              <SentOrderRow order={item} onOpen={onOpen} onRemove={onRemove} />
            )}
            getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          />
        </>
      ) : (
        loaded && (
          <View style={styles.screen}>
            <EmptyList title={t('sent_orders_empty')} subtitle="" image="" />
          </View>
        )
      )}
    </View>
  );
}

/**
 * Read only while a row renders, so it can be declared after SentOrderRow.
 */
const bold = poppins('700');

/**
 * The note starts from a basis of 0 and grows into the room beside the button, but never below 96.
 * With a button 150 wide, the two need 16 + 96 + 12 + 150 + 16 = 290; on anything narrower the
 * button wraps to the next line. The row's bottom border lies within its fixed height, so it adds
 * nothing to the 72 that the offsets count on.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  divider: { height: 1, alignSelf: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  note: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
  },
  rowText: { flex: 1 },
  // 44 × 44 for a finger, beside the row's opening area.
  iconArea: {
    width: 44,
    height: 44,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
