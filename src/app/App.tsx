import { NavigationContainer } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lockPhonesToPortrait } from './phoneOrientation';
import { MainTabs, preloadSignedIn } from './screens';
import { CapabilitiesProvider } from '../api/capabilities';
import { onSessionEnd } from '../api/sessionEnd';
import { endActivitySession } from '../features/activity/endActivitySession';
import { removeStatementFiles } from '../features/financial/export/statementCleanup';
import type { RootStackParamList } from '../navigation/navigation';
import UpdateModal from '../features/update/UpdateModal';
import { VersionService } from '../features/update/VersionService';
import { isFlagSet, type UpdateInfo } from '../features/update/updateInfo';
import { EndSessionProvider } from '../features/session/endSession';
import LoginScreen from '../features/session/LoginScreen';
import { useSession } from '../features/session/useSession';
import { AlertHost } from '../ui/alert';
import { colors } from '../ui/colors';
import { clearImageCaches } from '../ui/imageCaches';
import { installFocusRing } from '../ui/focusRing';
import { installHiddenInert } from '../ui/hiddenInert';
import { logInfo } from '../ui/log';

const RootStack = createNativeStackNavigator<RootStackParamList>();

// What a session leaves on the device besides the session store goes with it, at every end: sign-out,
// "Entrar novamente" and a refused token alike.
onSessionEnd(clearImageCaches);
onSessionEnd(removeStatementFiles);
// The background check of new bookings stops and its notifications go.
onSessionEnd(endActivitySession);

export default function App() {
  const { signedIn, checking, checkAuth } = useSession();
  const queryClient = useQueryClient();
  // Kept in App, not in a screen, so that signing out does not clear them.
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | undefined>(undefined);
  const [updateVisible, setUpdateVisible] = useState(false);

  useEffect(() => {
    void checkAuth();
  }, [checkAuth]);

  useEffect(() => {
    void lockPhonesToPortrait();
    installFocusRing();
    installHiddenInert();
  }, []);

  const checkForUpdates = useCallback(() => {
    logInfo('App - Checking for updates...');
    void VersionService.checkForUpdates().then((result) => {
      logInfo('App - Update data received:', result);
      if (!result) {
        logInfo('App - No update data returned');
        return;
      }
      logInfo('App - needsUpdate:', result.needsUpdate);
      logInfo('App - forceUpdate:', result.forceUpdate);
      if (isFlagSet(result.needsUpdate)) {
        logInfo('App - Showing update modal');
        setUpdateInfo(result);
        setUpdateVisible(true);
      } else {
        logInfo('App - No update needed');
      }
    });
  }, []);

  // The flag only changes between false and true, so this runs on every sign-in (or a stored token at
  // start). Results are not dropped on sign-out: a late answer still shows its prompt.
  useEffect(() => {
    if (signedIn) checkForUpdates();
  }, [signedIn, checkForUpdates]);

  // Signed out, by the owner or after a refused session: the next owner starts with nothing cached.
  useEffect(() => {
    if (!signedIn) queryClient.clear();
  }, [signedIn, queryClient]);

  // The web build fetches the signed-in screens while the owner types.
  useEffect(() => {
    if (!checking && !signedIn) preloadSignedIn();
  }, [checking, signedIn]);

  function handleCloseUpdateModal() {
    if (!isFlagSet(updateInfo?.forceUpdate)) setUpdateVisible(false);
  }

  // Nothing at all is drawn until the stored token has been read.
  if (checking) return null;

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
      <StatusBar barStyle="light-content" backgroundColor={colors.slate} translucent={false} />
      <EndSessionProvider onEnded={checkAuth}>
        <CapabilitiesProvider signedIn={signedIn}>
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
        </CapabilitiesProvider>
      </EndSessionProvider>
      <UpdateModal visible={updateVisible} updateInfo={updateInfo} onClose={handleCloseUpdateModal} />
      <AlertHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.slate },
});
