import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  type GestureResponderEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { forcedColours } from './platform/page_style';
import { dashboardTabs, type TabItem } from './navigation/dashboard_pages';
import { Pages } from './navigation/route_table';
import { withAlpha } from './utilities/themes/color_scheme';
import { prefersReducedMotion } from './utilities/reduced_motion';
import { rovingTab } from './utilities/roving_focus';
import { useAppTheme } from './utilities/themes/use_app_theme';

/** The element ids that tie a tab and the page it shows (its panel) together. */
export const tabId = (tab: number) => `dashboard-tab-${tab}`;
export const tabPanelId = (tab: number) => `dashboard-panel-${tab}`;

/** Labels need room: narrow phones show icons only. */
export const minWidthForLabels = 370;
export const tabSwitchMs = 400;

function hapticTick(): void {
  if (Platform.OS === 'web') return;
  void Haptics.selectionAsync().catch(() => undefined);
}

function BasketBadge({ count }: { count: number }) {
  const { colors } = useAppTheme();
  const [scale] = useState(() => new Animated.Value(1));
  const previous = useRef(count);
  useEffect(() => {
    if (previous.current === count) return;
    previous.current = count;
    scale.setValue(1.4);
    Animated.spring(scale, { toValue: 1, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [count, scale]);
  return (
    <Animated.View
      testID="basket-badge"
      // The basket tab's name carries the count.
      aria-hidden
      pointerEvents="none"
      {...(count > 0 ? forcedColours('badge') : {})}
      style={[
        styles.badge,
        {
          backgroundColor: count > 0 ? colors.primaryText : 'transparent',
          transform: [{ scale }],
        },
      ]}
    >
      {count > 0 && <Text style={styles.badgeText}>{count}</Text>}
    </Animated.View>
  );
}

function TabButton({
  item,
  tab,
  selected,
  holdsStop,
  showLabel,
  badge,
  onPress,
}: {
  item: TabItem;
  /** Its place in the bar, which is the page it shows. */
  tab: number;
  selected: boolean;
  /** The bar's one Tab stop: the selected tab, or the first while none is. */
  holdsStop: boolean;
  showLabel: boolean;
  badge?: number;
  onPress: (event: GestureResponderEvent) => void;
}) {
  const { colors, fonts, components } = useAppTheme();
  const look = components.navigationBarTheme;
  const { t } = useTranslation();
  const [grow] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    // Only a change animates: the first draw starts where it should be.
    if (shown.current === selected) return;
    shown.current = selected;
    // For a user who asked for less motion the label and its indicator are there at once.
    if (prefersReducedMotion()) {
      grow.setValue(selected ? 1 : 0);
      return;
    }
    Animated.timing(grow, {
      toValue: selected ? 1 : 0,
      duration: tabSwitchMs,
      useNativeDriver: false,
    }).start();
  }, [grow, selected]);
  const colour = selected ? colors.primary : look.unselectedColor;
  const labelShown = look.labelBehavior === 'alwaysShow' || selected;
  const label = showLabel && labelShown && item.label ? t(item.label) : '';
  const name =
    badge === undefined || badge === 0 ? t(item.name) : t('nav_basket_lines', { count: badge });
  return (
    // The badge stands beside the tab, not in it: its number is part of the tab's name, and
    // text inside a named control must be part of that name in the order it is drawn.
    <View style={styles.tab}>
      <Pressable
        testID={item.testID}
        accessibilityRole="tab"
        nativeID={tabId(tab)}
        aria-controls={tabPanelId(tab)}
        aria-selected={selected}
        {...rovingTab(holdsStop)}
        accessibilityLabel={name}
        onPress={onPress}
        style={styles.tabPress}
      >
        <Animated.View
          style={[
            styles.tabInner,
            {
              borderRadius: look.indicatorRadius,
              backgroundColor: grow.interpolate({
                inputRange: [0, 1],
                outputRange: ['rgba(0,0,0,0)', withAlpha(colors.primary, look.indicatorOpacity)],
              }),
            },
          ]}
        >
          <MaterialCommunityIcons
            name={item.icon}
            size={look.iconSize}
            color={colour}
            aria-hidden
          />
          {label !== '' && (
            <Animated.Text
              numberOfLines={1}
              style={[
                fonts.labelMedium,
                styles.label,
                { color: colors.primaryText, opacity: grow },
              ]}
            >
              {label}
            </Animated.Text>
          )}
        </Animated.View>
      </Pressable>
      {badge !== undefined && <BasketBadge count={badge} />}
    </View>
  );
}

export interface DashboardTabBarProps {
  /** The page shown; 5 (the offer details) highlights no tab. */
  index: number;
  basketCount: number;
  /**
   * Answers whether the press was taken; only a taken press gives haptic feedback. `byKey`: the
   * press came from the keyboard (Enter or Space on the web edition), never a finger's bounce.
   */
  onTabPress: (tab: number, byKey: boolean) => boolean;
}

/**
 * Whether a press came from a key: react-native-web presses on Enter's key-up, and Space picks
 * a tab through a `click()` of its own, which has no pointer (`detail` 0).
 */
function pressedByKey(event: GestureResponderEvent | undefined): boolean {
  if (Platform.OS !== 'web' || !event) return false;
  // On Enter react-native-web hands over the DOM's own key event, which has no `nativeEvent`.
  const native = (event.nativeEvent ?? event) as unknown as { type?: string; detail?: number };
  return (
    native.type === 'keydown' ||
    native.type === 'keyup' ||
    (native.type === 'click' && native.detail === 0)
  );
}

/** The dashboard's bottom bar: five tabs, the basket's line count as a badge. */
export function DashboardTabBar({ index, basketCount, onTabPress }: DashboardTabBarProps) {
  const { t } = useTranslation();
  const { components } = useAppTheme();
  const { width } = useWindowDimensions();
  const showLabels = width > minWidthForLabels;
  return (
    <View
      style={[styles.bar, { backgroundColor: components.navigationBarTheme.backgroundColor }]}
      testID="tab-bar"
      accessibilityRole="tablist"
      accessibilityLabel={t('nav_tab_bar')}
    >
      {dashboardTabs.map((item, tab) => (
        <TabButton
          key={item.testID}
          item={item}
          tab={tab}
          selected={tab === index}
          holdsStop={tab === (index < dashboardTabs.length ? index : 0)}
          showLabel={showLabels}
          badge={tab === Pages.basket ? basketCount : undefined}
          onPress={(event) => {
            if (onTabPress(tab, pressedByKey(event))) hapticTick();
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  // Each part gives way down to the label, which ends in an ellipsis rather than leaving the
  // page when large text makes it wider than the tab's share of the bar.
  tab: { flexShrink: 1, minWidth: 0 },
  tabPress: { maxWidth: '100%' },
  tabInner: {
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { marginLeft: 6, flexShrink: 1 },
  // At the basket icon's top start corner: the icon sits in the tab's padding.
  badge: {
    position: 'absolute',
    top: 2,
    left: 4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, lineHeight: 12 },
});
