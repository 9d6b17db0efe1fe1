import { offerKey } from '../../utilities/nav_keys';
import { Routes } from '../../utilities/routes';
import { createTabStack } from '../tab_stack';
import { OfferDetailScreen } from './offer_details_screen';

/** The hidden offer-details page: every route shows the current offer. */
export const OfferMenu = createTabStack(offerKey, OfferDetailScreen, {
  [Routes.offerDetail]: OfferDetailScreen,
});
