import { moreKey } from '../../utilities/nav_keys';
import { Routes } from '../../utilities/routes';
import { createTabStack } from '../tab_stack';
import { LicenseDetail } from './license_detail';
import { LicenseListPage } from './license_list';
import { MoreScreen } from './more_screen';

/** The about tab's stack: the about page, and the open-source notices above it. */
export const MoreMenu = createTabStack(moreKey, MoreScreen, {
  [Routes.more]: MoreScreen,
  [Routes.licenses]: LicenseListPage,
  [Routes.licenseDetail]: LicenseDetail,
});
