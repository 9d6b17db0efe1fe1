import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { deviceLocation } from '../platform/location';
import { showDialog } from '../utilities/dialogs';
import { tr } from '../utilities/i18n';

export interface LocationInfoServicesProps {
  /** Whether the location services were on when the panel was opened. */
  serviceEnabled: boolean;
  /** Closes the panel; a second call does nothing. */
  onClose: () => void;
}

/** Tells the user why the app wants the location, and asks for it once more. */
export function LocationInfoServices({ serviceEnabled, onClose }: LocationInfoServicesProps) {
  const [asking, setAsking] = useState(false);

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
      <Text style={[styles.paragraph, styles.title]}>{tr('location_settings')}</Text>
      <Text style={styles.paragraph}>{tr('location_info_no_location_use')}</Text>
      <Text style={styles.paragraph}>{tr('location_info_grant_access')}</Text>
      <Text style={[styles.paragraph, styles.bold]} testID="location-info-message">
        {serviceEnabled
          ? tr('location_info_location_message')
          : tr('location_info_services_message')}
      </Text>
      <Button
        mode="outlined"
        testID="location-info-done"
        disabled={asking}
        onPress={() => void _doneTapped()}
        style={styles.button}
      >
        {tr('app_done')}
      </Button>
    </View>
  );
}

/** Opens the panel as a modal dialog that a tap outside does not close; settles when closed. */
export async function openLocationInfoPanel(serviceEnabled: boolean): Promise<void> {
  await showDialog<void>(
    (close) => <LocationInfoServices serviceEnabled={serviceEnabled} onClose={() => close()} />,
    { transition: 'fade', durationMs: 400, barrierDismissible: false, barrierLabel: 'Dialog' },
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
  },
  paragraph: { marginBottom: 12 },
  title: { textAlign: 'center', fontWeight: '700', fontSize: 18 },
  bold: { fontWeight: '700' },
  button: { alignSelf: 'center', marginTop: 8, minWidth: 160 },
});
