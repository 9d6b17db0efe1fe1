/*
 * Renders four shared widgets and checks what they show and what a press does. Three of them are
 * rendered alone; the app bar gets a real native stack, because its close button acts on the
 * navigator's state, and a translation provider for that button's label.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text, View } from 'react-native';

import { translations } from '../text/i18n';

import { CustomAppBar } from './custom_app_bar';
import { CustomElevatedButton } from './custom_elevated_button';
import { DetailWidget } from './detail_widget';
import { EmptyList } from './empty_list';

describe('EmptyList', () => {
  const picture = require('../../assets/images/icon_grains.png');

  it.each([
    ['nothing', { title: '', subtitle: '', image: '' }, []],
    ['only a title', { title: 'Brak', subtitle: '', image: '' }, ['empty-list-title']],
    [
      'everything',
      { title: 'Brak', subtitle: 'Spróbuj', image: picture },
      ['empty-list-image', 'empty-list-title', 'empty-list-subtitle'],
    ],
  ] as const)('with %s given shows only the given entries', (_, props, shown) => {
    render(<EmptyList {...props} />);
    const all = ['empty-list-image', 'empty-list-title', 'empty-list-subtitle'];
    // The filter keeps the order of `all`, so each row must list its ids in that order. An entry
    // shown unexpectedly fails the comparison just as a missing one does.
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(shown);
    // Even when empty, it keeps its place in the layout.
    expect(screen.getByTestId('empty-list')).toBeTruthy();
  });
});

describe('CustomElevatedButton', () => {
  it('without text and icon is a bare box that still runs onTap', () => {
    const onTap = jest.fn();
    render(<CustomElevatedButton testID="bare" onTap={onTap} />);
    const button = screen.getByTestId('bare');
    expect(button).toHaveTextContent('');
    // No PaperProvider surrounds the button: the colour expected is the text shade of the grains
    // theme, which useAppTheme falls back on.
    expect(button).toHaveStyle({ minHeight: 45, borderRadius: 5, backgroundColor: '#7E6945' });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DetailWidget', () => {
  it('capitalises its caption and runs the tap given', () => {
    const onPress = jest.fn();
    render(
      <DetailWidget
        testID="phone"
        label="telefon"
        value="600 100 200"
        centered={false}
        underlined
        onPress={onPress}
      />,
    );
    // A string query is case-sensitive, so the lower-case label as passed in would not be found.
    expect(screen.getByText('Telefon')).toBeTruthy();
    expect(screen.getByText('600 100 200')).toHaveStyle({ textDecorationLine: 'underline' });
    fireEvent.press(screen.getByTestId('phone'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAppBar', () => {
  // One navigator serves the tests below, and its screens are declared outside any render, so
  // their identity is stable and a re-render does not remount them.
  const Stack = createNativeStackNavigator();
  // The close button's name is translated, as in the app.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nextProvider i18n={translations()}>{children}</I18nextProvider>
  );

  // The first screen of the stack. Its "open" text is the tests' way to push the second one, which
  // gives the close button something to go back to.
  function List({ navigation }: NativeStackScreenProps<ParamListBase>) {
    return (
      <View>
        <CustomAppBar id="dashboard/farms" title="Gospodarstwa" showClose />
        <Text onPress={() => navigation.push('details')}>open</Text>
      </View>
    );
  }

  function Details() {
    return <CustomAppBar id="farm_details" title="Producent" showClose />;
  }

  function renderStack() {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="list" component={List} />
          <Stack.Screen name="details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper },
    );
  }

  it('goes one step back on its own stack with the close button', async () => {
    renderStack();
    fireEvent.press(screen.getByText('open'));
    // Waits until the pushed screen is there; pressing earlier could hit the close button of the
    // list, which has the same testID.
    expect(await screen.findByTestId('farm_details')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-close'));
    // Lets updates queued by the press settle inside act, since the query below looks once and
    // does not wait.
    await act(async () => undefined);
    expect(screen.queryByTestId('farm_details')).toBeNull();
    expect(screen.getByText('Gospodarstwa')).toBeTruthy();
  });

  // With nothing beneath the screen, canGoBack() is false and the handler stops before goBack().
  it('does nothing on the first screen of a stack', () => {
    // Set before the render so that errors logged while mounting count too. The spy still passes
    // each call on to the console.
    const errors = jest.spyOn(console, 'error');
    renderStack();
    fireEvent.press(screen.getByTestId('app-bar-close'));
    expect(screen.getByTestId('dashboard/farms')).toBeTruthy();
    // An unhandled "go back" is reported by the navigator as an error.
    expect(errors).not.toHaveBeenCalled();
    // Puts the real console.error back, so the spy does not carry over into later tests.
    errors.mockRestore();
  });

  it('shows no close button unless asked', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="basket">
            {() => <CustomAppBar id="dashboard/basket" title="Koszyk" showClose={false} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper },
    );
    // An exact match covers the header's whole text, so a stray label beside the title would fail
    // it.
    expect(screen.getByTestId('dashboard/basket')).toHaveTextContent('Koszyk', { exact: true });
    expect(screen.queryByTestId('app-bar-close')).toBeNull();
  });
});
