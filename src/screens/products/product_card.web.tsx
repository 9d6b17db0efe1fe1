import { memo } from 'react';

import type { ProductModel } from '../../model/product_model';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { PlainPicture, pressKeys, usePlainCardRules } from '../../widgets/plain_card.web';

const productPlaceholder = require('../../../assets/images/product_1.png');

/** One product of the products list, from plain elements: its picture and name. */
export const ProductCard = memo(function ProductCard({ product }: { product: ProductModel }) {
  usePlainCardRules(useAppTheme());
  return (
    <div className="pc-card" data-testid="product-card">
      <PlainPicture url={product.photo.url} fallback={productPlaceholder} />
      <div className="pc-name-large" dir="auto">
        {product.name}
      </div>
    </div>
  );
});

/**
 * A product's row: the whole row is the button that opens the product's offers. It is as wide
 * as the list, which clips a ring drawn around it: it rings its focus inside itself.
 */
export const ProductRow = memo(function ProductRow({
  product,
  onSelect,
}: {
  product: ProductModel;
  onSelect: (product: ProductModel) => void;
}) {
  const select = () => onSelect(product);
  return (
    <div
      className="pc-row pc-press"
      data-testid="product-row"
      data-focus-ring="inset"
      role="button"
      aria-label={product.name}
      tabIndex={0}
      onClick={select}
      onKeyDown={pressKeys(select)}
    >
      <ProductCard product={product} />
    </div>
  );
});
