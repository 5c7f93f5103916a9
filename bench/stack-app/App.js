// The least an app of this stack draws at its sign-in: the root drawer over a native stack, a
// state tree observed by the screen, and one e-mail field. It measures what the stack itself
// costs at start, against the blank app.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { types } from 'mobx-state-tree';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Form = types.model({ email: '' }).actions((self) => ({
  setEmail(email) {
    self.email = email;
  },
}));
const form = Form.create({});

const SignIn = observer(function SignIn() {
  return (
    <View style={styles.screen}>
      <Text>Sign in</Text>
      <TextInput placeholder="Email" value={form.email} onChangeText={form.setEmail} />
    </View>
  );
});

const Stack = createNativeStackNavigator();
function Onboarding() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" component={SignIn} />
    </Stack.Navigator>
  );
}

const Drawer = createDrawerNavigator();
const linking = { prefixes: [], config: { screens: { Onboarding: { screens: { login: '' } } } } };

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Onboarding" component={Onboarding} />
        </Drawer.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
