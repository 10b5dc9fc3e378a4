import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import MainTabs from './MainTabs';
import type { RootStackParamList } from './navigation';
import LoginScreen from '../session/LoginScreen';
import { useSession } from '../session/useSession';
import { AlertHost } from '../ui/alert';
import { colors } from '../ui/colors';

const RootStack = createNativeStackNavigator<RootStackParamList>();

export default function App() {
  const { signedIn, checking, checkAuth } = useSession();

  useEffect(() => {
    void checkAuth();
  }, [checkAuth]);

  // Nothing at all is drawn until the stored token has been read.
  if (checking) return null;

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
      <StatusBar barStyle="light-content" backgroundColor={colors.slate} translucent={false} />
      <NavigationContainer>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {signedIn ? (
            <RootStack.Screen name="Main">{() => <MainTabs onLogout={checkAuth} />}</RootStack.Screen>
          ) : (
            <RootStack.Screen name="Login">
              {() => <LoginScreen onLoginSuccess={checkAuth} />}
            </RootStack.Screen>
          )}
        </RootStack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.slate },
});
