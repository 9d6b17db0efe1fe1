import { useTranslation } from 'react-i18next';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { UrlLauncher } from '../services/url_launcher';
import { DetailWidget } from './detail_widget';

/**
 * A farm's phone and e-mail, each only when it has one; a tap calls or writes. The rows are
 * `${testIdPrefix}-phone` and `${testIdPrefix}-email`, each in a box of `rowStyle`.
 */
export function FarmContacts({
  phone,
  email,
  testIdPrefix,
  rowStyle,
}: {
  phone: string;
  email: string;
  testIdPrefix: string;
  rowStyle?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  const launcher = new UrlLauncher();
  return (
    <>
      {phone !== '' && (
        <View style={rowStyle}>
          <DetailWidget
            testID={`${testIdPrefix}-phone`}
            label={t('farm_phone')}
            value={phone}
            centered={false}
            underlined
            onPress={() => void launcher.makePhoneCall(phone)}
          />
        </View>
      )}
      {email !== '' && (
        <View style={rowStyle}>
          <DetailWidget
            testID={`${testIdPrefix}-email`}
            label={t('farm_email')}
            value={email}
            centered={false}
            underlined
            onPress={() => launcher.sendEmail(email)}
          />
        </View>
      )}
    </>
  );
}
