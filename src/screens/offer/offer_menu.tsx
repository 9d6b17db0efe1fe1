import { offerKey } from '../../utilities/globals';
import { Routes } from '../../utilities/routes';
import { TabStack } from '../tab_stack';
import { OfferDetailScreen } from './offer_details_screen';

/** The hidden offer-details page: every route shows the current offer. */
export function OfferMenu() {
  return (
    <TabStack
      stackKey={offerKey}
      home={OfferDetailScreen}
      routes={{ [Routes.offerDetail]: OfferDetailScreen }}
    />
  );
}
