import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { basketMoney, basketQty } from '../../helpers/number_formats';
import type { OrderModel } from '../../model/order_model';
import { captionGrey } from '../../utilities/themes/text_greys';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { DetailWidget } from '../../widgets/detail_widget';
import { NetworkImage } from '../../widgets/network_image';
import { CardPressable } from './card_pressable';

export interface BasketCardProps {
  line: OrderModel;
  /** The trash icon. */
  onDelete: (line: OrderModel) => void;
  /** The edit icon. */
  onEdit: (line: OrderModel) => void;
  /** A tap anywhere else on the card. */
  onOpen: (line: OrderModel) => void;
  /** The finger went down on the card's own area (the swipe row tells taps from swipes). */
  onOpenPressIn?: () => void;
  /** The line's quantity, so that a memoised card redraws when only the quantity changed. */
  qty: number;
}

const grey = '#BDBDBD';
/** The least width the names keep before the icons move to the next line. */
const textRoom = 96;
const iconArea = 40;
// The 40 × 40 areas of the layout reach 44 × 44 for a finger (and in the page's box, which a
// browser goes by) through a margin of their own: the icons stay where they were.
const slop = 2;

function IconTap(props: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <CardPressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.iconArea}
    >
      <MaterialCommunityIcons name={props.icon} size={20} color={theme.colors.primaryText} />
    </CardPressable>
  );
}

/**
 * One basket line: picture, product and type, the trash and edit icons, then price,
 * quantity and value. The card's own area opens the offer; the icons sit beside it.
 */
export const BasketCard = memo(function BasketCard({
  line,
  onDelete,
  onEdit,
  onOpen,
  onOpenPressIn,
}: BasketCardProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Lines of one product and type from different farms differ only by the farm.
  const farmName = line.productOffer.farm?.name ?? '';
  return (
    <View testID="basket-card" style={styles.card}>
      <CardPressable
        testID="basket-card-open"
        accessibilityRole="button"
        accessibilityLabel={[line.productName, line.name, farmName].filter((p) => p).join(', ')}
        onPressIn={onOpenPressIn}
        onPress={() => onOpen(line)}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.top} pointerEvents="box-none">
        <View pointerEvents="none">
          <NetworkImage
            url={line.photoUrl}
            width={50}
            height={50}
            contentFit="contain"
            recyclingKey={String(line.id)}
            brokenColor="transparent"
            testID="basket-card-picture"
          />
        </View>
        <View style={styles.texts} pointerEvents="none">
          <Text
            numberOfLines={2}
            style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}
          >
            {line.productName}
          </Text>
          <Text
            numberOfLines={2}
            style={[theme.fonts.bodySmall, { color: theme.colors.primaryText }]}
          >
            {line.name}
          </Text>
          {farmName !== '' && (
            <Text
              testID="basket-card-farm"
              numberOfLines={1}
              style={[theme.fonts.bodySmall, { color: captionGrey }]}
            >
              {farmName}
            </Text>
          )}
        </View>
        <IconTap
          icon="trash-can-outline"
          label={t('app_basket_delete_line')}
          testID="basket-card-delete"
          onPress={() => onDelete(line)}
        />
        <IconTap
          icon="pencil-box-outline"
          label={t('app_basket_edit_qty')}
          testID="basket-card-edit"
          onPress={() => onEdit(line)}
        />
      </View>
      <View style={styles.divider} pointerEvents="none" />
      <View style={styles.details} pointerEvents="none">
        <View style={styles.pair}>
          <DetailWidget
            label={t('app_price')}
            value={basketMoney(line.price)}
            centered
            underlined={false}
            testID="basket-card-price"
          />
        </View>
        <View style={styles.pair}>
          <DetailWidget
            label={t('app_qty')}
            value={basketQty(line.qty)}
            centered
            underlined={false}
            testID="basket-card-qty"
          />
        </View>
        <View style={styles.widePair}>
          <DetailWidget
            label={t('app_value')}
            value={basketMoney(line.price * line.qty)}
            centered
            underlined={false}
            testID="basket-card-value"
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: grey,
    borderRadius: 8,
    boxShadow: '3px 3px 8px 2px #DEDEDE',
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  // On a narrow or zoomed page the icons go to the next line rather than squeeze the names
  // out of sight.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: textRoom },
  iconArea: {
    width: iconArea + 2 * slop,
    height: iconArea + 2 * slop,
    margin: -slop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: grey, marginVertical: 8 },
  // Each figure takes its caption's and value's width at least: in large text on a narrow
  // page one goes to the next line rather than run into its neighbour.
  details: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 6 },
  pair: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  widePair: { flexGrow: 2, flexShrink: 0, flexBasis: 'auto' },
});
