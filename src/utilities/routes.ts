import type { ImageViewerParams } from '../widgets/image_viewer.types';
import type { FarmerModel } from '../model/farmer_model';

/** Route names of the root stack and of the dashboard's stacks. */
export const Routes = {
  start: '/start',
  dashboard: '/dashboard',
  productOffers: '/product_offers',
  products: '/products',
  farms: '/farms',
  farmDetails: '/farm_details',
  farmerDetails: '/farmer_details',
  basket: '/basket',
  more: '/more',
  licenses: '/licenses',
  licenseDetail: '/license_detail',
  offerDetail: '/offer_detail',
  imageViewer: '/image_viewer',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Parameter lists of the root stack. */
export type RootStackParamList = {
  [Routes.start]: undefined;
  [Routes.dashboard]: undefined;
  [Routes.productOffers]: undefined;
  [Routes.imageViewer]: ImageViewerParams;
  [Routes.farmerDetails]: { farmer: FarmerModel };
};

/**
 * The dashboard's stacks accept any route name: a name a stack does not know shows
 * that stack's first screen.
 */
export type TabStackParamList = Record<string, object | undefined>;
