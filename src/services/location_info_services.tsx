import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../modals/dialogs';
import { deviceLocation } from '../platform/location';
import { tr } from '../text/i18n';
import { forcedColorsEdge } from '../utilities/forced_colors_edge';
import { useAppTheme } from '../utilities/themes/use_app_theme';

export interface LocationInfoServicesProps {
  /** Whether the location services were on when the panel was opened. */
  serviceEnabled: boolean;
  /** Closes the panel; a second call does nothing. */
  onClose: () => void;
}

/**
 * What comes of the refusal: a phone asks again and keeps the setting in its settings; a browser
 * keeps the refusal for the site and asks no more, its setting being beside the address.
 */
const grantAccessText =
  Platform.OS === 'web' ? 'location_info_grant_access_web' : 'location_info_grant_access';

/** Tells the user why the app wants the location, and asks for it once more. */
export function LocationInfoServices({ serviceEnabled, onClose }: LocationInfoServicesProps) {
  const [asking, setAsking] = useState(false);
  const theme = useAppTheme();
  const body = [theme.fonts.bodyMedium, { color: theme.colors.onSurface }];

  const _doneTapped = async () => {
    setAsking(true);
    try {
      await deviceLocation.requestPermission();
    } catch {
      // Whatever the platform answers, the panel closes; the start-up check reads the result.
    }
    onClose();
  };

  return (
    <View style={styles.card} testID="location-info">
      <Text style={[body, styles.paragraph, styles.title]}>{tr('location_settings')}</Text>
      <Text style={[body, styles.paragraph]}>{tr('location_info_no_location_use')}</Text>
      <Text style={[body, styles.paragraph]}>{tr(grantAccessText)}</Text>
      <Text style={[body, styles.paragraph, styles.bold]} testID="location-info-message">
        {serviceEnabled
          ? tr('location_info_location_message')
          : tr('location_info_services_message')}
      </Text>
      {/* An outlined button drawn here: the panel opens on the start screen, whose chunk
          carries no button components. */}
      <Pressable
        testID="location-info-done"
        accessibilityRole="button"
        aria-disabled={asking}
        disabled={asking}
        onPress={() => void _doneTapped()}
        style={[
          styles.button,
          { borderColor: theme.colors.primaryText, opacity: asking ? 0.38 : 1 },
        ]}
      >
        <Text style={[theme.fonts.labelLarge, { color: theme.colors.primaryText }]}>
          {tr('app_done')}
        </Text>
      </Pressable>
    </View>
  );
}

/** Opens the panel as a modal dialog that a tap outside does not close; settles when closed. */
export async function openLocationInfoPanel(serviceEnabled: boolean): Promise<void> {
  await showDialog<void>(
    (close) => <LocationInfoServices serviceEnabled={serviceEnabled} onClose={() => close()} />,
    {
      transition: 'fade',
      durationMs: 400,
      barrierDismissible: false,
      label: tr('location_settings'),
    },
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    ...forcedColorsEdge,
  },
  paragraph: { marginBottom: 12 },
  title: { textAlign: 'center', fontWeight: '700', fontSize: 18 },
  bold: { fontWeight: '700' },
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    minWidth: 160,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    borderWidth: 1,
  },
});
