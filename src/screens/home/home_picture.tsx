/*
 * Loads a picture from its URL through one state: while loading, a spinner accompanies the image,
 * a finished load removes the spinner, and an error removes both and leaves the styled box empty.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CustomSpinnerWidget } from '../../widgets/custom_spinner_widget';

/** Interim network picture until the shared one lands: spinner, then the picture or nothing. */
export function HomePicture({ url, style }: { url: string; style?: StyleProp<ViewStyle> }) {
  // An empty url starts as failed, so no image is mounted.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <View style={style}>
      {state !== 'failed' && (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          recyclingKey={url}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={StyleSheet.absoluteFill}
        />
      )}
      {state === 'loading' && <CustomSpinnerWidget />}
    </View>
  );
}
