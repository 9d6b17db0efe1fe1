import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { poppins } from '../utilities/themes/fonts';
import { useAppTheme } from '../utilities/themes/use_app_theme';
import { assetAspectRatio } from './asset_ratio';
import { BundledImage } from './bundled_image';

export interface EmptyListProps {
  /** Main line; the empty text shows none. */
  title: string;
  /** Second line; the empty text shows none. */
  subtitle: string;
  /** A bundled picture (`require(...)`) above the texts; the empty text shows none. */
  image: ImageSourcePropType | '';
  /** A way on, under the texts (a button). */
  action?: ReactNode;
}

/**
 * What a list shows when it has nothing: a picture as a silhouette in the primary colour,
 * a title and a subtitle, each only when given, centred in the space the list had.
 */
export function EmptyList({ title, subtitle, image, action }: EmptyListProps) {
  const theme = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  return (
    <View testID="empty-list" style={styles.centre}>
      {image !== '' && (
        <BundledImage
          testID="empty-list-image"
          source={image}
          resizeMode="contain"
          tintColor={theme.colors.primary}
          style={[styles.image, { width: screenWidth / 1.5, aspectRatio: assetAspectRatio(image) }]}
        />
      )}
      {title !== '' && (
        <Text
          testID="empty-list-title"
          style={[theme.fonts.bodyLarge, semiBold, styles.text, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
      )}
      {subtitle !== '' && (
        <Text
          testID="empty-list-subtitle"
          style={[theme.fonts.bodySmall, styles.text, { color: theme.colors.onSurface }]}
        >
          {subtitle}
        </Text>
      )}
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const semiBold = poppins('600');

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  image: { opacity: 0.6 },
  text: { textAlign: 'center' },
  action: { marginTop: 16 },
});
