import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useAppTheme } from '../utilities/themes/use_app_theme';
import { CustomElevatedButton } from './custom_elevated_button';
import { useScreenTitle } from './screen_title';

export interface CustomAppBarProps {
  title: string;
  /** Shows the close button, which goes one step back on the screen's own stack. */
  showClose: boolean;
  /** The header's fixed identifying key, e.g. "dashboard/basket"; also its testID. */
  id: string;
  /** A 44 × 44 control at the start of the bar, opposite the close button (a share button). */
  action?: ReactNode;
  /** The browser tab's title, where it says more than `title` (the farm's name on its page). */
  tabTitle?: string;
}

/**
 * A screen's header: white, 35 high, the title centred in the primary colour; the
 * screen's frame keeps it clear of the status bar. It never adds a back arrow: the close
 * button is its only way back. The title is the screen's one top-level heading; a screen with
 * the close button was pushed, and its title takes the focus as it is shown.
 */
export function CustomAppBar({ title, showClose, id, action, tabTitle }: CustomAppBarProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const look = theme.components.appBarTheme;
  const closeSize = look.actionSize;
  const edge = look.actionsEdge;
  const titleRef = useScreenTitle<ViewInstance>(title, showClose, tabTitle);
  // Both sides keep the close button's room, so a centred title stays in the middle.
  const side = Math.max(showClose ? closeSize + 2 * edge : 16, action ? actionTarget : 0);
  return (
    <View testID={id} style={{ backgroundColor: look.backgroundColor }}>
      <View
        ref={titleRef}
        role="heading"
        aria-level={1}
        tabIndex={-1}
        // At least the bar's height: a title in large text makes the bar grow rather than clip.
        style={[styles.row, { minHeight: look.height, paddingHorizontal: side }]}
      >
        <Text
          numberOfLines={1}
          style={[
            theme.fonts[look.titleVariant],
            { textAlign: look.centerTitle ? 'center' : 'auto', color: theme.colors.primaryText },
          ]}
        >
          {title}
        </Text>
      </View>
      {action ? (
        <View style={[styles.action, { top: (look.height - actionTarget) / 2 }]}>{action}</View>
      ) : null}
      {showClose && (
        <View style={[styles.close, { right: edge, top: (look.height - closeSize) / 2 }]}>
          <CustomElevatedButton
            testID="app-bar-close"
            accessibilityLabel={t('app_close')}
            hitSlop={(44 - closeSize) / 2}
            icon="close"
            iconSize={look.actionsIconSize}
            width={closeSize}
            height={closeSize}
            onTap={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        </View>
      )}
    </View>
  );
}

const actionTarget = 44;

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  action: { position: 'absolute', left: 0 },
  close: { position: 'absolute' },
});
