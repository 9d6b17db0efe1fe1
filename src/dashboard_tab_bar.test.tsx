/*
 * Renders the tab bar alone at a given width and page, and checks which labels are drawn, in which
 * colour, and which tab is selected. No tab is pressed here, so the press handler is a mere
 * filler.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DashboardTabBar } from './dashboard_tab_bar';
import { dashboardTabs } from './navigation/dashboard_pages';
import { renderApp, resetAppGlobals } from './test_support/render_app';
import { tr, type TranslationKey } from './text/i18n';
import { materialThemeDataLightGrains } from './utilities/themes/material_theme';

afterEach(resetAppGlobals);

/**
 * Leaves out tabs that have no label, such as home, so every key here can be translated and
 * searched for.
 */
const labelKeys = dashboardTabs.flatMap((t) => (t.label ? [t.label] : []));

const shownLabels = () => labelKeys.filter((key) => screen.queryByText(tr(key)) !== null);

describe('tab bar', () => {
  // The limit of 370 is exclusive: 370 shows icons only, 371 is the first width with a label, and
  // then just the selected tab has one.
  it.each<[number, number, TranslationKey[]]>([
    [360, 1, []],
    [370, 1, []],
    [371, 1, ['nav_label_products']],
    [400, 1, ['nav_label_products']],
    [400, 4, ['nav_label_about_app']],
    // Home never has a label; the offer details highlight no tab at all.
    [400, 0, []],
    [400, 5, []],
  ])('%i wide, on page %i, labels %j', async (width, index, labels) => {
    await renderApp(<DashboardTabBar index={index} basketCount={0} onTabPress={() => true} />, {
      width,
    });
    expect(shownLabels()).toEqual(labels);
    const colours = labels.map((key) => StyleSheet.flatten(screen.getByText(tr(key)).props.style));
    expect(colours.map((style) => style.color)).toEqual(
      labels.map(() => materialThemeDataLightGrains.colors.primaryText),
    );
    const selected = dashboardTabs.filter(
      (t) => screen.getByTestId(t.testID).props.accessibilityState?.selected,
    );
    // Page 5 lies past the last tab, so the selection must be empty.
    expect(selected.map((t) => t.testID)).toEqual(index < 5 ? [dashboardTabs[index].testID] : []);
  });
});
