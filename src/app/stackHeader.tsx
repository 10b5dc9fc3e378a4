import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { colors } from '../ui/colors';

/**
 * On a phone the stack's header is the platform's, whose back control is 44 (iOS) or 48 (Android)
 * points. On the web react-navigation draws its own, 30×30 unless told otherwise: it gets the same box
 * as every other control.
 */
function webBackButton(goBack: () => void): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: (props) =>
      props.canGoBack ? <HeaderBackButton {...props} onPress={goBack} style={styles.back} /> : null,
  };
}

/** The header of every stack inside a tab: slate, white title, the back arrow alone. */
export function stackScreenOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.slate },
    headerTintColor: colors.white,
    headerTitleStyle: { fontWeight: 'bold', color: colors.white },
    headerBackButtonDisplayMode: 'minimal',
    ...webBackButton(navigation.goBack),
  };
}

const styles = StyleSheet.create({
  // Its margin shrinks by what the box grows, so the title keeps its room.
  back: { minWidth: 44, minHeight: 44, marginHorizontal: 4, justifyContent: 'center' },
});
