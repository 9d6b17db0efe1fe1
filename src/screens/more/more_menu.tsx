import { LicenseDetail } from './license_detail';
import { LicenseListPage } from './license_list';
import { MoreScreen } from './more_screen';
import { OrderConfirmation } from './order_confirmation';
import { SentOrdersPage } from './sent_orders_list';
import { moreKey } from '../../navigation/nav_keys';
import { Routes } from '../../navigation/routes';
import { createTabStack } from '../../navigation/tab_stack';

/** The about tab's stack: the about page, the open-source notices and the sent orders above it. */
export const MoreMenu = createTabStack(moreKey, MoreScreen, {
  [Routes.more]: MoreScreen,
  [Routes.licenses]: LicenseListPage,
  [Routes.licenseDetail]: LicenseDetail,
  [Routes.sentOrders]: SentOrdersPage,
  [Routes.sentOrder]: OrderConfirmation,
});
