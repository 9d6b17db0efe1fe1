import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { BasketCard, type BasketCardProps } from './basket_card';
import type { BasketRowComponent } from './basket_row_types';
import { asElement } from '../../platform/as_element';
import { followDrag, prefersReducedMotion } from '../../utilities/pointer_drag';

// The web edition's swipe row, drawn by the browser: the card follows a horizontal drag of the
// pointer with a CSS transform and snaps open or closed with a transition. The gesture library
// would bring the whole native animation and gesture stack to the page for this.

const actionWidth = 80;
const actionMargin = 12;
/** How far the card slides to stand open: the action and its margin at the row's end. */
const openOffset = actionWidth + actionMargin;
/** How far a drag must go, counting its flick, to open or close the row. */
const threshold = actionWidth / 2;
/** How much the speed at release adds to a drag: the distance of this many ms at that speed. */
const tossMs = 50;
const snapMs = 200;
const accentRed = '#FF5252';

interface Swipe {
  isOpen: () => boolean;
  close: () => void;
  stop: () => void;
}

/**
 * Lets the card of `row` be dragged to the left to uncover `actions`, and snaps it open or
 * closed on release as the phones' row does. The actions stay inert (out of the Tab order and
 * the accessibility tree) unless the row stands open: covered by the card, they are not there.
 */
function runSwipe(row: HTMLElement, card: HTMLElement, actions: HTMLElement): Swipe {
  const duration = prefersReducedMotion() ? 0 : snapMs;
  let open = false;
  // Upright drags stay the list's: it scrolls as usual, and only those reach the browser.
  row.style.touchAction = 'pan-y';

  const place = (offset: number, animate: boolean) => {
    card.style.transition =
      animate && duration > 0 ? `transform ${duration}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
    card.style.transform = `translateX(${offset}px)`;
  };
  const cover = (covered: boolean) => {
    // Inert keeps them from Tab and the pointer; aria-hidden tells the readers that know no
    // inert yet.
    for (const name of ['inert', 'aria-hidden']) {
      if (covered) actions.setAttribute(name, name === 'inert' ? '' : 'true');
      else actions.removeAttribute(name);
    }
  };
  const snap = (toOpen: boolean) => {
    open = toOpen;
    cover(!toOpen);
    place(toOpen ? -openOffset : 0, true);
  };
  cover(true);

  const stopDrag = followDrag(row, {
    // Upright drags are the list's scrolling.
    claims: (dx, dy) => Math.abs(dx) > Math.abs(dy),
    moved: (dx) => place(Math.min(0, Math.max(-openOffset, (open ? -openOffset : 0) + dx)), false),
    released: ({ dx, speedX }) => {
      const travel = dx + tossMs * speedX;
      snap(open ? travel < threshold : travel < -threshold);
    },
    cancelled: () => snap(open),
  });
  return {
    isOpen: () => open,
    close: () => snap(false),
    stop: stopDrag,
  };
}

/**
 * A basket card that, swiped to the left, reveals a delete action at its right end. A full
 * swipe deletes nothing by itself; tapping the action slides the row closed and then asks.
 */
export const BasketRow: BasketRowComponent = memo(function BasketRow(props: BasketCardProps) {
  const { t } = useTranslation();
  const { line, onDelete, onOpen } = props;
  const row = useRef<ViewInstance>(null);
  const card = useRef<ViewInstance>(null);
  const actions = useRef<ViewInstance>(null);
  const swipe = useRef<Swipe | null>(null);

  useLayoutEffect(() => {
    const [rowElement, cardElement, actionsElement] = [row, card, actions].map((ref) =>
      asElement(ref.current),
    );
    if (!rowElement || !cardElement || !actionsElement) return;
    const running = runSwipe(rowElement, cardElement, actionsElement);
    swipe.current = running;
    return () => {
      running.stop();
      swipe.current = null;
    };
  }, []);

  // A tap on a row standing open closes it instead of opening the offer.
  const guardedOpen = useCallback(
    (tapped: typeof line) => {
      if (swipe.current?.isOpen()) {
        swipe.current.close();
        return;
      }
      onOpen(tapped);
    },
    [onOpen],
  );

  return (
    <View ref={row} testID="basket-row" style={styles.row}>
      <View ref={actions} style={styles.actions}>
        <Pressable
          testID="basket-row-delete"
          accessibilityRole="button"
          accessibilityLabel={t('app_basket_delete_line')}
          onPress={() => {
            swipe.current?.close();
            onDelete(line);
          }}
          style={styles.action}
        >
          <MaterialCommunityIcons name="trash-can-outline" size={30} color="#FFFFFF" />
        </Pressable>
      </View>
      <View ref={card}>
        <BasketCard {...props} onOpen={guardedOpen} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse' },
  action: {
    width: actionWidth,
    marginVertical: 6,
    marginRight: actionMargin,
    // The card's own corners: square ones showed red at the covering card's rounded corners.
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
