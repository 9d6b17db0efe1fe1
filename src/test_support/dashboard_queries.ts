import { screen } from '@testing-library/react-native';

import { dashboardPageIds } from '../dashboard_screen';
import { dashboardTabs } from '../dashboard_tab_bar';

/** The pages a user can see now: hidden ones are out of the accessibility tree. */
export function visiblePages(): string[] {
  return dashboardPageIds.filter((id) => screen.queryByTestId(id) !== null);
}

/** The tabs the bar highlights now. */
export function selectedTabs(): string[] {
  return dashboardTabs
    .filter((t) => screen.getByTestId(t.testID).props.accessibilityState?.selected)
    .map((t) => t.testID);
}
