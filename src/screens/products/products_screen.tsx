import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { CustomAppBar } from '../../widgets/custom_app_bar';

/** The products tab's list of the catalogue. */
export function ProductsScreen() {
  const { t } = useTranslation();
  return (
    <View testID="products-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <CustomAppBar id="dashboard/products" title={t('header_products')} showClose={false} />
    </View>
  );
}
