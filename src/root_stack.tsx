import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Routes, type RootStackParamList } from './utilities/routes';
import { navKey } from './utilities/nav_keys';
import { fadeRouteOptions } from './widgets/fade_route_options';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootStackScreens {
  dashboard: ComponentType<object>;
  productOffers: ComponentType<object>;
  imageViewer: ComponentType<object>;
  farmerDetails: ComponentType<NativeStackScreenProps<RootStackParamList, '/farmer_details'>>;
}

/**
 * The app past the start screen: the dashboard at the bottom, never popped, and the pages that
 * open above it. The start screen is no route of it: the dashboard replaces it for good.
 */
export function createRootStack(screens: RootStackScreens): ComponentType {
  function RootStack() {
    return (
      <NavigationContainer ref={navKey} documentTitle={{ enabled: false }}>
        <Stack.Navigator
          initialRouteName={Routes.dashboard}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen
            name={Routes.dashboard}
            component={screens.dashboard}
            options={{ gestureEnabled: false }}
          />
          <Stack.Screen name={Routes.productOffers} component={screens.productOffers} />
          <Stack.Screen
            name={Routes.imageViewer}
            component={screens.imageViewer}
            options={fadeRouteOptions}
          />
          <Stack.Screen name={Routes.farmerDetails} component={screens.farmerDetails} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  return RootStack;
}
