// Twin of screens.web.ts: Hermes maps the one bundle's bytecode, so the phone takes the screens as they are.
export { default as ActivityScreen } from '../features/activity/ActivityScreen';
export { default as CheckinDetailScreen } from '../features/checkin/CheckinDetailScreen';
export { default as DashboardScreen } from '../features/dashboard/DashboardScreen';
export { default as FinancialScreen } from '../features/financial/FinancialScreen';
export { default as ManualCheckinScreen } from '../features/checkin/ManualCheckinScreen';
export { default as PropertiesScreen } from '../features/properties/PropertiesScreen';
export { default as SettingsScreen } from '../features/settings/SettingsScreen';
export { default as MainTabs } from './MainTabs';
export { default as ReservationsStack } from './ReservationsStack';
export { default as StatementsStack } from './StatementsStack';

/** The phone has every screen at hand already. */
export function preloadSignedIn(): void {}
