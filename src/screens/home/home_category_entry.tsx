import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductModel } from '../../model/product_model';
import { rovingTab } from '../../utilities/roving_focus';
import { withAlpha } from '../../utilities/themes/color_scheme';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { NetworkImage } from '../../widgets/network_image';

export interface HomeCategoryEntryProps {
  category: ProductModel;
  diameter: number;
  /** Colour of the circle and the name. */
  colour: string;
  selected: boolean;
  onSelect: (category: ProductModel) => void;
}

/** One category of the home page's row: its picture in a circle, its name below. */
export const HomeCategoryEntry = memo(function HomeCategoryEntry({
  category,
  diameter,
  colour,
  selected,
  onSelect,
}: HomeCategoryEntryProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`home-category-${category.id}`}
      accessibilityRole="tab"
      accessibilityLabel={category.name}
      aria-selected={selected}
      // The category row is one Tab stop, on the category shown.
      {...rovingTab(selected)}
      onPress={() => onSelect(category)}
      style={{ width: diameter, marginTop: 20, marginRight: diameter / 2 }}
    >
      <View
        style={[
          styles.circle,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            backgroundColor: withAlpha(colour, 0.3),
            borderColor: selected ? colour : withAlpha(colour, 0.5),
          },
        ]}
      >
        <View style={[styles.picture, { borderRadius: diameter / 2 }]}>
          <NetworkImage
            url={category.photo.url}
            width="100%"
            height="100%"
            recyclingKey={String(category.id)}
            fallback={null}
          />
        </View>
      </View>
      {/* Names reach into half the gap at either side: one word in a circle's width breaks. */}
      <Text
        numberOfLines={2}
        style={[
          theme.fonts.labelSmall,
          poppins('700'),
          styles.name,
          { color: colour, width: diameter * 1.5, marginHorizontal: -diameter / 4 },
        ]}
      >
        {category.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  circle: { borderWidth: 3, padding: 8, overflow: 'hidden' },
  picture: { flex: 1, overflow: 'hidden' },
  name: { textAlign: 'center', marginTop: 4 },
});
