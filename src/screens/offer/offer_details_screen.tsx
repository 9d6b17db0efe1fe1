import { View } from 'react-native';

import { useWatch } from '../../state/container';
import { offerProvider } from '../../state/offer_notifier';

/** The current offer in full. Empty until an offer is chosen. */
export function OfferDetailScreen() {
  const { currentOffer } = useWatch(offerProvider);
  return (
    <View
      testID={currentOffer ? 'offer-details-screen' : 'offer-details-empty'}
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
    />
  );
}
