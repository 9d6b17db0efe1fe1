import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { useWatch } from '../../state/container';
import { farmProvider } from '../../state/farm_notifier';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/** One farm: its details, farmers and offers. Empty until a farm is chosen. */
export function FarmDetailsScreen() {
  const { t } = useTranslation();
  const { currentFarm } = useWatch(farmProvider);
  if (!currentFarm) return <View testID="farm-details-empty" style={{ flex: 1 }} />;
  return (
    <View testID="farm-details-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <CustomAppBar id="farm_details" title={t('app_producer')} showClose />
    </View>
  );
}
