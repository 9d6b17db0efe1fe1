/*
 * Shows one sent order, found among the stored orders by the id in the route's params.
 * OrderConfirmation starts the loading of the store and chooses between the order, a notice that
 * it is missing, and an empty page while that is still unknown. A found order goes to OrderBody,
 * which splits its lines with farmGroups and hands each group to a FarmSection. The order's id
 * doubles as the time it was sent, which is where the date on the page comes from.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { sentAtText } from './sent_order_moves';
import {
  basketMoney,
  orderTotal,
  priceFormatted,
  qtyFormatted,
} from '../../helpers/number_formats';
import type { TabStackParamList } from '../../navigation/routes';
import { useWatch } from '../../state/container';
import { farmGroups, type FarmGroup, type SentOrder } from '../../state/persisted/sent_order_text';
import { sentOrdersProvider } from '../../state/sent_orders_notifier';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { FarmContacts } from '../../widgets/farm_contacts';

/**
 * The id is a time in epoch milliseconds, since sentAtText gives it to new Date(). Passing the id
 * and not the order makes the page look up what is stored now.
 */
export interface SentOrderParams {
  orderId: number;
}

/**
 * What an order sent from this device held: its lines by farm with each farm's subtotal and
 * contacts, the total, the buyer data that went with it, and what happens next. Shown once
 * the order has been stored, and again from the list of sent orders.
 */
export function OrderConfirmation() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const route = useRoute<RouteProp<TabStackParamList>>();
  // The route type covers every page of the stack, so the params are read as possibly absent.
  // Without an id the page ends at the missing notice and does not throw.
  const orderId = (route.params as Partial<SentOrderParams> | undefined)?.orderId;
  const sentOrders = useWatch(sentOrdersProvider);
  // Starts the load after mounting; what it brings reaches the page through useWatch. The void
  // keeps the effect from returning load's result, which React would take for a cleanup function.
  useEffect(() => void sentOrders.load(), [sentOrders]);
  // The typeof test lets 0 through as an id, where a plain truth test would not, and keeps other
  // types away from find().
  const order = typeof orderId === 'number' ? sentOrders.find(orderId) : undefined;
  const body = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  // The order is tested before the loaded flag, so one that can already be found is shown at once.
  // With no order, the notice waits for loaded; otherwise it would flash up while the store is
  // still being read.
  return (
    <View testID="order-confirmation" style={styles.screen}>
      <CustomAppBar
        id="order_confirmation"
        title={t('screen_order_confirmation_title')}
        showClose
      />
      {order ? (
        <OrderBody order={order} />
      ) : (
        sentOrders.loaded && (
          <Text testID="order-confirmation-missing" style={[body, styles.missing]}>
            {t('order_confirmation_missing')}
          </Text>
        )
      )}
    </View>
  );
}

/**
 * Receives an order that has been found, so it needs no case for a missing one.
 */
function OrderBody({ order }: { order: SentOrder }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The number of groups selects the text on what happens next: two or more take the "many"
  // wording, one takes the other.
  const groups = farmGroups(order.lines);
  const body = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  const heading = [theme.fonts.bodyMedium, bold, { color: theme.colors.primaryText }];
  const { buyer } = order;
  // A group without a farm has no id to serve as its key, so its position is used, as in "none-2"
  // for the third group. The total is computed from all the order's lines and not by adding up the
  // subtotals. Trimming the joined names removes the stray space left when one of them is empty.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text testID="order-sent-at" style={body}>
        {t('order_confirmation_sent_at', { date: sentAtText(order.id) })}
      </Text>
      <Text testID="order-next-steps" style={body}>
        {t(groups.length > 1 ? 'order_confirmation_next_many' : 'order_confirmation_next_one', {
          count: groups.length,
        })}
      </Text>
      {groups.map((group, i) => (
        <FarmSection key={group.farm?.id ?? `none-${i}`} group={group} />
      ))}
      <View testID="order-total" style={[styles.total, { borderColor: theme.colors.primary }]}>
        <Text style={body}>{t('app_total_order_value')}</Text>
        <Text testID="order-total-value" style={[body, bold]}>
          {basketMoney(orderTotal(order.lines))}
        </Text>
      </View>
      <Text role="heading" aria-level={2} style={heading}>
        {t('order_confirmation_buyer')}
      </Text>
      <View testID="order-buyer">
        <Text style={body}>{`${buyer.firstName} ${buyer.lastName}`.trim()}</Text>
        <Text style={body}>{`${t('farm_phone')}: ${buyer.phone}`}</Text>
        <Text style={body}>{`${t('farm_email')}: ${buyer.email}`}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Two absences are handled apart. A group with no farm gets the "unknown" heading and no contacts;
 * a farm whose name is empty gets the same heading, because of the ||, but still shows its
 * contacts.
 */
function FarmSection({ group }: { group: FarmGroup }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const body = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  const { farm } = group;
  // A line's value is its price times its quantity, so 4.5 × 3 is formatted as 13.5, while the
  // subtotal arrives ready in the group. Lines are keyed by offerId, which therefore has to be
  // unique within a group.
  return (
    <View testID="order-farm-group" style={[styles.group, { borderColor: '#BDBDBD' }]}>
      <Text
        testID="order-farm-name"
        role="heading"
        aria-level={2}
        style={[theme.fonts.bodyMedium, bold, { color: theme.colors.primaryText }]}
      >
        {farm?.name || t('order_confirmation_farm_unknown')}
      </Text>
      {group.lines.map((line) => (
        <View key={line.offerId} testID="order-line" style={styles.line}>
          <View style={styles.lineText}>
            <Text testID="order-line-product" style={[body, bold]}>
              {line.productName}
            </Text>
            <Text style={body}>{line.typeName}</Text>
            <Text testID="order-line-qty" style={body}>
              {`${qtyFormatted(line.qty, line.unit)} × ${priceFormatted(line.price, line.unit)}`}
            </Text>
          </View>
          <Text testID="order-line-value" style={[body, bold]}>
            {basketMoney(line.price * line.qty)}
          </Text>
        </View>
      ))}
      <View style={styles.line}>
        <Text style={[body, styles.lineText]}>{t('order_confirmation_subtotal')}</Text>
        <Text testID="order-farm-subtotal" style={[body, bold]}>
          {basketMoney(group.subtotal)}
        </Text>
      </View>
      {farm && <FarmContacts phone={farm.phone} email={farm.email} testIdPrefix="order-farm" />}
    </View>
  );
}

/**
 * May stand below the components that use it, as they read it only when rendering, after the
 * module has loaded.
 */
const bold = poppins('700');

/**
 * In a line, lineText takes the width the amount leaves over, so long product names wrap and the
 * amounts stay at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 12 },
  missing: { paddingTop: 120, paddingHorizontal: 24, textAlign: 'center' },
  group: { borderWidth: 1, borderRadius: 5, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  lineText: { flex: 1 },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    paddingTop: 8,
  },
});
