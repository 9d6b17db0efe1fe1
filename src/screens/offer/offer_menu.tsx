import { OfferDetailScreen } from './offer_details_screen';
import { offerKey } from '../../navigation/nav_keys';
import { Routes } from '../../navigation/routes';
import { createTabStack } from '../../navigation/tab_stack';

/** The hidden offer-details page: every route shows the current offer. */
export const OfferMenu = createTabStack(offerKey, OfferDetailScreen, {
  [Routes.offerDetail]: OfferDetailScreen,
});
