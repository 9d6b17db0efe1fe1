import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { useAddresses } from './address_sync';
import { navKey } from './nav_keys';
import { Routes, type RootStackParamList } from './routes';
import { readStoredSession, restoreStoredSession } from './session_restore';
import { useContainer } from '../state/container';
import { fadeRouteOptions } from '../widgets/fade_route_options';
import { tapsAfterFirstFrameLayout } from '../widgets/taps_after_first_frame';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootStackScreens {
  dashboard: ComponentType<object>;
  productOffers: ComponentType<object>;
  imageViewer: ComponentType<object>;
  farmerDetails: ComponentType<NativeStackScreenProps<RootStackParamList, '/farmer_details'>>;
  notFound: ComponentType<NativeStackScreenProps<RootStackParamList, '/not_found'>>;
}

/**
 * Stands for the start screen in the stack. The app frame draws the start screen itself, before
 * this stack's code has arrived, and keeps it mounted out of sight once the stack is shown.
 */
function StartBeneath() {
  return null;
}

// The stack comes into being as the start button is pressed: the dashboard already pushed on
// top of the start screen.
const startedState = { index: 1, routes: [{ name: Routes.start }, { name: Routes.dashboard }] };

/**
 * The app past the start screen: the dashboard above the start screen's route, never popped,
 * and the pages that open above it. The basket and the tab stored by the run before come back
 * as it comes into being.
 */
export function createRootStack(screens: RootStackScreens): ComponentType {
  // Read while the start screen is still shown, so that the dashboard opens with the basket and
  // on the tab of the run before (a reload).
  void readStoredSession();
  function RootStack() {
    const container = useContainer();
    useEffect(() => {
      void restoreStoredSession(container);
    }, [container]);
    useAddresses(container);
    return (
      <NavigationContainer
        ref={navKey}
        initialState={startedState}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={tapsAfterFirstFrameLayout}
        >
          <Stack.Screen name={Routes.start} component={StartBeneath} />
          <Stack.Screen
            name={Routes.dashboard}
            component={screens.dashboard}
            options={{ gestureEnabled: false }}
            // The dashboard is never popped: the start screen beneath it stays unseen.
            listeners={{ beforeRemove: (e) => e.preventDefault() }}
          />
          <Stack.Screen name={Routes.productOffers} component={screens.productOffers} />
          <Stack.Screen
            name={Routes.imageViewer}
            component={screens.imageViewer}
            options={fadeRouteOptions}
          />
          <Stack.Screen name={Routes.farmerDetails} component={screens.farmerDetails} />
          <Stack.Screen name={Routes.notFound} component={screens.notFound} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  return RootStack;
}
