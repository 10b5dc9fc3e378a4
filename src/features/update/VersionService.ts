import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { apiClient } from '../../api/apiClient';
import { logError, logInfo } from '../../ui/log';
import {
  appVersionOf,
  buildLatestVersionInfo,
  buildUpdateInfo,
  isSuccessful,
  type LatestVersionBody,
  type LatestVersionInfo,
  type UpdateInfo,
  type VersionCheckBody,
} from './updateInfo';

const PLATFORM = 'android';

/**
 * Asks the backend about newer versions of the app and opens the download link. Never fails: the
 * update check must not get in the owner's way, so every failure resolves to undefined.
 */
export const VersionService = {
  async checkForUpdates(): Promise<UpdateInfo | undefined> {
    try {
      const version = appVersionOf(Constants.expoConfig);
      logInfo('VersionService - Current version:', version);
      logInfo('VersionService - Platform:', PLATFORM);
      const response = await apiClient.post<unknown>('/app-version/check', { version, platform: PLATFORM });
      const body = response.data;
      logInfo('VersionService - Response:', body);
      if (!isSuccessful(body)) {
        logInfo('VersionService - Response not successful');
        return undefined;
      }
      const info = buildUpdateInfo(body as VersionCheckBody);
      logInfo('VersionService - Update info:', info);
      return info;
    } catch (error) {
      logError('Error checking for updates:', error);
      return undefined;
    }
  },

  async getLatestVersion(): Promise<LatestVersionInfo | undefined> {
    try {
      const response = await apiClient.get<unknown>(`/app-version/latest?platform=${PLATFORM}`);
      const body = response.data;
      return isSuccessful(body) ? buildLatestVersionInfo(body as LatestVersionBody) : undefined;
    } catch (error) {
      logError('Error getting latest version:', error);
      return undefined;
    }
  },

  /** Hands the link to the system and returns at once; a refusal is only logged. */
  openDownloadLink(url: string): void {
    const report = (error: unknown) => logError('Error opening download link:', error);
    try {
      Linking.openURL(url).catch(report);
    } catch (error) {
      // The opener rejects a malformed link synchronously, before any promise exists.
      report(error);
    }
  },
};
