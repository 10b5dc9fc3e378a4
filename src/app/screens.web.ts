// The web build fetches each tab's screens when they are first opened: the sign-in and the shell load
// alone (twin of screens.ts).
import { lazyScreen } from '../ui/lazyScreen';

export const ActivityScreen = lazyScreen(() => import('../features/activity/ActivityScreen'));
export const CheckinDetailScreen = lazyScreen(() => import('../features/checkin/CheckinDetailScreen'));
export const DashboardScreen = lazyScreen(() => import('../features/dashboard/DashboardScreen'));
export const FinancialScreen = lazyScreen(() => import('../features/financial/FinancialScreen'));
export const ManualCheckinScreen = lazyScreen(() => import('../features/checkin/ManualCheckinScreen'));
export const PropertiesScreen = lazyScreen(() => import('../features/properties/PropertiesScreen'));
export const SettingsScreen = lazyScreen(() => import('../features/settings/SettingsScreen'));
export const MainTabs = lazyScreen(() => import('./MainTabs'));
export const ReservationsStack = lazyScreen(() => import('./ReservationsStack'));
export const StatementsStack = lazyScreen(() => import('./StatementsStack'));

/**
 * Once the sign-in screen is drawn and the page is idle, fetches what signing in shows first (the tabs
 * and the Dashboard), so that "Entrar" does not wait for two chunks one after the other.
 */
export function preloadSignedIn(): void {
  const start = () => {
    MainTabs.preload();
    DashboardScreen.preload();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}
