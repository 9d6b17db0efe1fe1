import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Pressable } from 'react-native-gesture-handler';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { BasketCard, type BasketCardProps } from './basket_card';
import type { BasketRowComponent } from './basket_row_types';

const actionWidth = 80;
const accentRed = '#FF5252';

/**
 * A basket card that, swiped to the left, reveals a delete action at its right end. A full
 * swipe deletes nothing by itself; tapping the action slides the row closed and then asks.
 */
export const BasketRow: BasketRowComponent = memo(function BasketRow(props: BasketCardProps) {
  const { t } = useTranslation();
  const { line, onDelete, onOpen } = props;
  const swipeable = useRef<SwipeableMethods>(null);
  // Should the end of a swipe reach the card as a tap too, that tap is ignored.
  // A tap on a row standing open closes it instead of opening the offer.
  const swiped = useRef(false);
  const isOpen = useRef(false);
  const onOpenPressIn = useCallback(() => {
    swiped.current = false;
  }, []);
  const guardedOpen = useCallback(
    (tapped: typeof line) => {
      if (swiped.current) {
        swiped.current = false;
        return;
      }
      if (isOpen.current) {
        swipeable.current?.close();
        return;
      }
      onOpen(tapped);
    },
    [onOpen],
  );
  const renderRightActions = (
    _progress: unknown,
    _translation: unknown,
    swipeable: SwipeableMethods,
  ) => (
    <Pressable
      testID="basket-row-delete"
      accessibilityRole="button"
      accessibilityLabel={t('app_basket_delete_line')}
      onPress={() => {
        swipeable.close();
        onDelete(line);
      }}
      style={styles.action}
    >
      <MaterialCommunityIcons name="trash-can-outline" size={30} color="#FFFFFF" />
    </Pressable>
  );
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID="basket-row"
      friction={1}
      rightThreshold={actionWidth / 2}
      overshootRight={false}
      renderRightActions={renderRightActions}
      onSwipeableOpenStartDrag={() => (swiped.current = true)}
      onSwipeableCloseStartDrag={() => (swiped.current = true)}
      onSwipeableWillOpen={() => (isOpen.current = true)}
      onSwipeableWillClose={() => (isOpen.current = false)}
    >
      <BasketCard {...props} onOpen={guardedOpen} onOpenPressIn={onOpenPressIn} />
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  action: {
    width: actionWidth,
    marginVertical: 6,
    marginRight: 12,
    backgroundColor: accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
