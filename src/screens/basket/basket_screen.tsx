import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { CustomAppBar } from '../../widgets/custom_app_bar';

/** The basket's lines, their total and the order button. */
export function BasketScreen() {
  const { t } = useTranslation();
  return (
    <View testID="basket-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <CustomAppBar id="dashboard/basket" title={t('screen_basket_title')} showClose={false} />
    </View>
  );
}
