import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ProductModel } from '../../model/product_model';
import { insetFocusRing } from '../../platform/page_style';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CardPicture, ListCard } from '../../widgets/list_card';

const productPlaceholder = require('../../../assets/images/product_1.png');

/** One product of the products list: its picture and name. The row around it takes the tap. */
export const ProductCard = memo(function ProductCard({ product }: { product: ProductModel }) {
  const theme = useAppTheme();
  return (
    <ListCard testID="product-card">
      <CardPicture
        url={product.photo.url}
        fallback={productPlaceholder}
        recyclingKey={`${product.id}`}
      />
      <Text style={[theme.fonts.bodyLarge, styles.name, { color: theme.colors.onSurface }]}>
        {product.name}
      </Text>
    </ListCard>
  );
});

/** A product's row: the whole row is the button that opens the product's offers. */
export const ProductRow = memo(function ProductRow({
  product,
  onSelect,
}: {
  product: ProductModel;
  onSelect: (product: ProductModel) => void;
}) {
  return (
    <Pressable
      testID="product-row"
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => onSelect(product)}
      // The row is as wide as the list, which clips a ring drawn around it.
      {...insetFocusRing()}
    >
      <ProductCard product={product} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The whole name, on as many lines as it needs: the row grows with it.
  name: { flex: 1, marginHorizontal: 10, marginVertical: 6 },
});
