import { configure } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { resetLocalAuthDouble } from './localAuthDouble';
import { resetStore, secureStoreMock } from './memoryStore';
import { resetNotificationDoubles } from './notificationDoubles';
import { queryClient } from '../api/queryClient';
import { i18n } from '../i18n';

jest.mock('expo-secure-store', () => require('./memoryStore').secureStoreMock);
jest.mock('expo-notifications', () => require('./notificationDoubles').notificationsDouble);
jest.mock('expo-task-manager', () => require('./notificationDoubles').taskManagerDouble);
jest.mock('expo-background-task', () => require('./notificationDoubles').backgroundTaskDouble);
jest.mock('expo-local-authentication', () => require('./localAuthDouble').localAuthDouble);
// The suite speaks the app's Portuguese unless a test chooses English.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'pt-PT', languageCode: 'pt', regionCode: 'PT' }],
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetStore();
  Object.values(secureStoreMock).forEach((fn) => fn.mockClear());
  resetNotificationDoubles();
  resetLocalAuthDouble();
});

// The first render of the whole app also loads its modules; under a full parallel run on a busy machine
// that can pass the library's 1 s default for findBy/waitFor.
configure({ asyncUtilTimeout: 5000 });

// A test that switched language leaves the next one in Portuguese.
afterEach(() => i18n.changeLanguage('pt-PT'));

// Whole-app tests use the app's own cache: empty it between tests, with its timers.
afterEach(() => queryClient.clear());

// The ordinary run replays the same arbitrary cases every time, so a red build can always be reproduced;
// `npm run test:reliability` (RELIABILITY_RUNS set) draws new ones, and RELIABILITY_SEED replays one.
if (!process.env.RELIABILITY_RUNS) {
  fc.configureGlobal({ seed: Number(process.env.RELIABILITY_SEED) || 20261224 });
}
