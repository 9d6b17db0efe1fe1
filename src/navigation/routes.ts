import { type Routes } from './route_table';
import type { FarmerModel } from '../model/farmer_model';
import type { ImageViewerParams } from '../widgets/image_viewer_types';

export { Routes, type RouteName } from './route_table';

/** Parameter lists of the root stack. */
export type RootStackParamList = {
  [Routes.start]: undefined;
  [Routes.dashboard]: undefined;
  [Routes.productOffers]: undefined;
  [Routes.imageViewer]: ImageViewerParams;
  [Routes.farmerDetails]: { farmer: FarmerModel; farmId: number };
  [Routes.notFound]: { path: string; failed?: boolean };
};

/**
 * The dashboard's stacks accept any route name: a name a stack does not know shows
 * that stack's first screen.
 */
export type TabStackParamList = Record<string, object | undefined>;
