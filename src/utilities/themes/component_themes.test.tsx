/*
 * Renders the tab bar and the header under a grains theme with one component theme replaced, and
 * checks that the edited values reach the drawn styles. `changed` builds the theme,
 * `PaperProvider` hands it down, `settled` waits before the assertions, and `flat` merges a node's
 * style so that single properties can be compared.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppTheme } from './app_theme';
import type { ComponentThemes } from './component_themes';
import { materialThemeDataLightGrains as grains } from './material_theme';
import { DashboardTabBar } from '../../dashboard_tab_bar';
import { PaperProvider } from '../../platform/paper_provider';
import { translations } from '../../text/i18n';
import { CustomAppBar } from '../../widgets/custom_app_bar';

translations();

/** The grains theme with some component themes changed. */
function changed(components: Partial<ComponentThemes>): AppTheme {
  // The merge is shallow: a component theme passed in replaces the whole old one, so the tests
  // spread the grains one first to keep its other settings.
  return { ...grains, components: { ...grains.components, ...components } };
}

/** The icon font's load, which redraws the icons once, has finished. */
const settled = () => act(async () => undefined);

const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('a component theme edited', () => {
  it('recolours the tab bar and reshapes its pill', async () => {
    const theme = changed({
      navigationBarTheme: {
        ...grains.components.navigationBarTheme,
        backgroundColor: '#EEEEEE',
        unselectedColor: '#123456',
        indicatorRadius: 9,
        iconSize: 30,
      },
    });
    render(
      <PaperProvider theme={theme}>
        <DashboardTabBar index={1} basketCount={0} onTabPress={() => true} />
      </PaperProvider>,
    );
    await settled();
    expect(flat(screen.getByTestId('tab-bar')).backgroundColor).toBe('#EEEEEE');
    // Finding the icon by `size: 30` also checks `iconSize`: the query throws unless exactly one
    // element in the tab matches.
    const icon = (tab: string) => within(screen.getByTestId(tab)).UNSAFE_getByProps({ size: 30 });
    // With `index={1}` the products tab is selected and takes the primary colour; farms shows the
    // unselected one.
    expect(icon('tab-farms').props.color).toBe('#123456');
    expect(icon('tab-products').props.color).toBe(grains.colors.primary);
    const pill = screen.getByTestId('tab-products').children[0] as never;
    expect(flat(pill).borderRadius).toBe(9);
  });

  it('moves and resizes the header, its title and its close button', async () => {
    const theme = changed({
      appBarTheme: {
        ...grains.components.appBarTheme,
        height: 50,
        centerTitle: false,
        titleVariant: 'titleMedium',
        actionSize: 40,
      },
    });
    const Stack = createNativeStackNavigator();
    render(
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="page">
              {() => <CustomAppBar id="page" title="Tytuł" showClose />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    await settled();
    const title = flat(screen.getByText('Tytuł'));
    expect([title.fontSize, title.textAlign]).toEqual([grains.fonts.titleMedium.fontSize, 'auto']);
    // The drawn button inside its 44 × 44 target.
    const close = screen.getByTestId('app-bar-close');
    // 40 plus 2 of padding on both sides makes 44; the margin of -2 cancels the padding, so the
    // layout still gives the button 40.
    expect(flat(close)).toMatchObject({ padding: 2, margin: -2 });
    expect(flat(close.children[0] as never)).toMatchObject({ width: 40, minHeight: 40 });
    // Climbs two parents from the title, so another wrapper around the title would make this check
    // the wrong node.
    const row = screen.getByText('Tytuł').parent?.parent as never;
    expect(flat(row).minHeight).toBe(50);
  });
});
