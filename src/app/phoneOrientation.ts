import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, Platform } from 'react-native';

import { logError } from '../ui/log';

/** Android's own line between phones and tablets: a smallest side of 600 dp or more is a tablet. */
export const TABLET_SMALLEST_SIDE = 600;

export function isPhoneScreen(screen: { width: number; height: number }): boolean {
  return Math.min(screen.width, screen.height) < TABLET_SMALLEST_SIDE;
}

/**
 * app.json lets every device rotate; phones are held in portrait here, at start, as they always
 * were. Tablets turn freely, and a browser window is whatever size its owner makes it.
 */
export async function lockPhonesToPortrait(
  platform: string = Platform.OS,
  screen: { width: number; height: number } = Dimensions.get('screen'),
): Promise<boolean> {
  if (platform === 'web' || !isPhoneScreen(screen)) return false;
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    return true;
  } catch (error) {
    logError('Orientation lock error:', error);
    return false;
  }
}
