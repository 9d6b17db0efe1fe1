// The yardstick of the benches: the smallest app on the same stack (Expo, Paper, React
// Navigation with a native stack), built from the repository's own packages. Its start button
// shows a second screen, as the app's shows the dashboard.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home({ navigation }) {
  return (
    <>
      <Text variant="titleLarge">Blank</Text>
      <Button mode="contained" testID="start-button" onPress={() => navigation.navigate('next')}>
        Start
      </Button>
    </>
  );
}

function Next() {
  return (
    <View testID="home-screen">
      <Text variant="titleLarge">Next</Text>
    </View>
  );
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="next" component={Next} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
