import { FarmDetailsScreen } from './farm_details_screen';
import { FarmsScreen } from './farms_screen';
import { farmsKey } from '../../navigation/nav_keys';
import { Routes } from '../../navigation/routes';
import { createTabStack } from '../../navigation/tab_stack';

/** The farms tab's stack: the farm list, and one farm's details above it. */
export const FarmsMenu = createTabStack(farmsKey, FarmsScreen, {
  [Routes.farms]: FarmsScreen,
  [Routes.farmDetails]: FarmDetailsScreen,
});
