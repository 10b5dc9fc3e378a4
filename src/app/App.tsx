import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lockPhonesToPortrait } from './phoneOrientation';
import { MainTabs, preloadSignedIn } from './screens';
import { CapabilitiesProvider } from '../api/capabilities';
import { onSessionEnd } from '../api/sessionEnd';
import { endActivitySession } from '../features/activity/endActivitySession';
import { removeStatementFiles } from '../features/financial/export/statementCleanup';
import { LockControlContext } from '../features/lock/appLock';
import LockScreen from '../features/lock/LockScreen';
import { useAppLock } from '../features/lock/useAppLock';
import type { RootStackParamList } from '../navigation/navigation';
import UpdateModal from '../features/update/UpdateModal';
import { VersionService } from '../features/update/VersionService';
import { isFlagSet, type UpdateInfo } from '../features/update/updateInfo';
import { UpdateCheckContext, type UpdateCheckResult } from '../features/update/updateCheck';
import { EndSessionProvider } from '../features/session/endSession';
import LoginScreen from '../features/session/LoginScreen';
import { confirmSignOut } from '../features/session/signOut';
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

  const lock = useAppLock({ signedIn, checking });
  // The screens open when the app locked come back when it opens again (remounted: nothing of them
  // stays mounted behind the lock). A new session starts from the Dashboard.
  const navigationState = useRef<NavigationState | undefined>(undefined);
  useEffect(() => {
    if (!signedIn) navigationState.current = undefined;
  }, [signedIn]);

  const checkForUpdates = useCallback((): Promise<UpdateCheckResult> => {
    logInfo('App - Checking for updates...');
    return VersionService.checkForUpdates().then((result) => {
      logInfo('App - Update data received:', result);
      if (!result) {
        logInfo('App - No update data returned');
        return 'failed';
      }
      logInfo('App - needsUpdate:', result.needsUpdate);
      logInfo('App - forceUpdate:', result.forceUpdate);
      if (isFlagSet(result.needsUpdate)) {
        logInfo('App - Showing update modal');
        setUpdateInfo(result);
        setUpdateVisible(true);
        return 'update';
      }
      logInfo('App - No update needed');
      return 'none';
    });
  }, []);

  // The flag only changes between false and true, so this runs on every sign-in (or a stored token at
  // start). Results are not dropped on sign-out: a late answer still shows its prompt.
  useEffect(() => {
    if (signedIn) void checkForUpdates();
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

  // Nothing at all is drawn until the stored token has been read, and, for a stored session, whether
  // the owner locks the app.
  if (checking || lock.deciding) return null;
  const locked = signedIn && lock.locked;

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
      <StatusBar barStyle="light-content" backgroundColor={colors.slate} translucent={false} />
      <EndSessionProvider onEnded={checkAuth}>
        <CapabilitiesProvider signedIn={signedIn}>
          <LockControlContext.Provider value={lock.control}>
            <UpdateCheckContext.Provider value={checkForUpdates}>
              {locked ? (
                // Instead of the app, not over it: no screen, and so no poll, lives while it is locked.
                <LockScreen onUnlock={lock.unlock} onSignOut={() => confirmSignOut(checkAuth)} />
              ) : (
                <NavigationContainer
                  // Read only when the container mounts again after the lock: kept in state, every
                  // navigation would draw the whole app again.
                  // eslint-disable-next-line react-hooks/refs
                  initialState={signedIn ? navigationState.current : undefined}
                  onStateChange={(state) => {
                    navigationState.current = state;
                  }}
                >
                  <RootStack.Navigator screenOptions={{ headerShown: false }}>
                    {signedIn ? (
                      <RootStack.Screen name="Main">
                        {() => <MainTabs onLogout={checkAuth} />}
                      </RootStack.Screen>
                    ) : (
                      <RootStack.Screen name="Login">
                        {() => <LoginScreen onLoginSuccess={checkAuth} />}
                      </RootStack.Screen>
                    )}
                  </RootStack.Navigator>
                </NavigationContainer>
              )}
            </UpdateCheckContext.Provider>
          </LockControlContext.Provider>
        </CapabilitiesProvider>
      </EndSessionProvider>
      {/* The prompt waits for the lock to open: it would cover it. */}
      <UpdateModal
        visible={updateVisible && !locked}
        updateInfo={updateInfo}
        onClose={handleCloseUpdateModal}
      />
      <AlertHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.slate },
});
