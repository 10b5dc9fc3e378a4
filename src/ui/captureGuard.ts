// Twin of captureGuard.web.ts: a browser cannot stop a screenshot, so the web build has no guard.
import { useFocusEffect } from '@react-navigation/native';
import * as ScreenCapture from 'expo-screen-capture';
import { useCallback, useEffect } from 'react';

import { logError } from './log';

function prevent(key: string): void {
  ScreenCapture.preventScreenCaptureAsync(key).catch((error: unknown) =>
    logError('Could not prevent screen capture:', error),
  );
}

function allow(key: string): void {
  ScreenCapture.allowScreenCaptureAsync(key).catch((error: unknown) =>
    logError('Could not allow screen capture again:', error),
  );
}

/**
 * No screenshot, screen recording or recent-apps picture while the screen that calls it is focused.
 * Focus, not mounting: a screen left below in its stack, or on another tab, stays mounted.
 */
export function useNoCaptureWhileFocused(key: string): void {
  useFocusEffect(
    useCallback(() => {
      prevent(key);
      return () => allow(key);
    }, [key]),
  );
}

/** The same for a sheet, while it is shown. */
export function useNoCaptureWhile(shown: boolean, key: string): void {
  useEffect(() => {
    if (!shown) return undefined;
    prevent(key);
    return () => allow(key);
  }, [shown, key]);
}
