import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import {
  Image as AssetImage,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
} from 'react-native';

import { CustomSpinnerWidget } from './custom_spinner_widget';

export interface NetworkImageProps {
  /** The picture's address; the empty text shows the fallback at once. */
  url: string;
  width: DimensionValue;
  height: DimensionValue;
  /** "cover" crops to fill the box (cards, thumbnails); "contain" shows the whole picture. */
  contentFit?: ImageContentFit;
  /**
   * A bundled picture (`require(...)`) shown, `fallbackSize` square and centred, when the
   * picture cannot be loaded. Without one, a broken-picture mark is shown instead; with
   * null, the box stays empty.
   */
  fallback?: ImageSourcePropType | null;
  /** Side of the fallback picture; default 50. */
  fallbackSize?: number;
  /** Colour of the broken-picture mark (when there is no `fallback`); default grey. */
  brokenColor?: string;
  /** In lists: the row's record id, so that a reused native view drops the previous picture. */
  recyclingKey?: string;
  /** Once the picture has loaded, with its size in pixels. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** Named after what the picture shows; unnamed pictures are hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * The one way the app shows a picture from the network: downloaded once and cached by
 * expo-image, the spinner until it has loaded, the fallback when it fails or has no address.
 * The box keeps its size in every state, so rows of a list never change height.
 */
export function NetworkImage({
  url,
  width,
  height,
  contentFit = 'cover',
  fallback,
  fallbackSize = 50,
  brokenColor = '#9E9E9E',
  recyclingKey,
  onLoad,
  accessibilityLabel,
  testID = 'network-image',
}: NetworkImageProps) {
  // Kept per address: a new address (a recycled row) starts loading again.
  const [outcome, setOutcome] = useState<{ url: string; status: Status }>({
    url,
    status: 'loading',
  });
  const status: Status = url === '' ? 'failed' : outcome.url === url ? outcome.status : 'loading';

  return (
    <View
      testID={testID}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-busy={status === 'loading'}
      style={[styles.box, { width, height }]}
    >
      {status !== 'failed' && (
        <Image
          testID={`${testID}-picture`}
          source={{ uri: url }}
          contentFit={contentFit}
          recyclingKey={recyclingKey}
          cachePolicy="memory-disk"
          transition={0}
          accessible={false}
          // The box above is the picture for screen readers; the element drawn is not.
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          onLoad={(event) => {
            setOutcome({ url, status: 'loaded' });
            onLoad?.({ width: event.source.width, height: event.source.height });
          }}
          onError={() => setOutcome({ url, status: 'failed' })}
        />
      )}
      {status === 'loading' && (
        // The box says it is busy; a spinner per picture would only be heard over and over.
        <CustomSpinnerWidget testID={`${testID}-spinner`} over />
      )}
      {status === 'failed' &&
        fallback !== null &&
        (fallback !== undefined ? (
          <AssetImage
            testID={`${testID}-fallback`}
            source={fallback}
            resizeMode="contain"
            style={{ width: fallbackSize, height: fallbackSize }}
          />
        ) : (
          <View testID={`${testID}-broken`} aria-hidden>
            <MaterialCommunityIcons
              name="image-broken-variant"
              size={fallbackSize}
              color={brokenColor}
            />
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
