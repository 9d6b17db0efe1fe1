import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { CustomAppBar } from '../../widgets/custom_app_bar';

/** The farms tab's list of farms, nearest first. */
export function FarmsScreen() {
  const { t } = useTranslation();
  return (
    <View testID="farms-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <CustomAppBar id="dashboard/farms" title={t('header_farms')} showClose={false} />
    </View>
  );
}
