import { View } from 'react-native';

import { useWatch } from '../../state/container';
import { productListProvider } from '../../state/product_list_services';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/** The offers of the product chosen last, with search and sorting. */
export function ProductOffersScreen() {
  const products = useWatch(productListProvider);
  return (
    <View testID="product-offers-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <CustomAppBar id="product_offers" title={products.selectedProduct?.name ?? ''} showClose />
    </View>
  );
}
