import { screen } from '@testing-library/react-native';

import { dashboardPages, dashboardTabs } from '../navigation/dashboard_pages';

/** The pages a user can see now: hidden ones are out of the accessibility tree. */
export function visiblePages(): string[] {
  return dashboardPages
    .map((page) => page.testID)
    .filter((id) => screen.queryByTestId(id) !== null);
}

/** The tabs the bar highlights now. */
export function selectedTabs(): string[] {
  return dashboardTabs
    .filter((t) => screen.getByTestId(t.testID).props.accessibilityState?.selected)
    .map((t) => t.testID);
}
