// The same-stack peer's root component (see scripts/same_stack_peer.js): Expo's blank template
// with the app's navigation, UI kit, icons and safe areas, and a sign-in form as its first page.
// It is written as a developer would start such an app, with no start-up work of its own.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD2LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Parameters each screen takes: SignIn none, Code the full phone number. The keys must match the
 * `name` of the screens registered in App, and `navigate` calls are type-checked against them.
 */
type Routes = { SignIn: undefined; Code: { phoneNumber: string } };

/**
 * Created once at module level; made inside App it would be a new component type on each render,
 * remounting the screens and losing the typed number.
 */
const Stack = createNativeStackNavigator<Routes>();

function SignInScreen({ navigation }: NativeStackScreenProps<Routes, 'SignIn'>) {
  const [phone, setPhone] = useState('');
  // Counts digits only, so "98765 43210" passes with 10, while "+91 98765 43210" has 12 and fails.
  const valid = phone.replace(/\D/g, '').length === 10;
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Welcome Back</Text>
      <Text style={styles.hint}>Enter your mobile number to continue</Text>
      <TextInput
        mode="outlined"
        label="Mobile Number"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
        left={<TextInput.Affix text="+91" />}
      />
      <Button
        mode="contained"
        style={styles.button}
        uppercase={false}
        onPress={() => {
          // An invalid number makes the press do nothing. The field's affix is only drawn, not
          // part of `phone`, so the prefix is added here.
          if (valid) navigation.navigate('Code', { phoneNumber: `+91${phone}` });
        }}
      >
        Continue
      </Button>
      <Button
        mode="outlined"
        style={styles.button}
        uppercase={false}
        // Paper draws it with @expo/vector-icons' MaterialCommunityIcons.
        icon="google"
        onPress={() => undefined}
      >
        Continue with Google
      </Button>
    </View>
  );
}

/**
 * Takes the number from the route parameters that SignInScreen passes, prefix included, and keeps
 * no state of its own.
 */
function CodeScreen({ route }: NativeStackScreenProps<Routes, 'Code'>) {
  return (
    <View style={styles.page}>
      <Text>A code was sent to {route.params.phoneNumber}</Text>
    </View>
  );
}

/**
 * The providers wrap the navigator so that screens can read the insets and Paper's theme. With no
 * initial route named, the first screen listed opens first.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="SignIn" component={SignInScreen} options={{ title: 'Sign in' }} />
            <Stack.Screen name="Code" component={CodeScreen} options={{ title: 'Verify' }} />
          </Stack.Navigator>
        </NavigationContainer>
        <StatusBar style="auto" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700' },
  hint: { marginTop: 6, marginBottom: 20 },
  button: { marginTop: 16 },
});
