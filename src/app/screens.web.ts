// The web build fetches each tab's screens when they are first opened: the sign-in and the shell load
// alone (twin of screens.ts).
import { lazyScreen } from '../ui/lazyScreen';

export const ActivityScreen = lazyScreen(() => import('../features/activity/ActivityScreen'));
export const CheckinDetailScreen = lazyScreen(() => import('../features/checkin/CheckinDetailScreen'));
export const DashboardScreen = lazyScreen(() => import('../features/dashboard/DashboardScreen'));
export const FinancialScreen = lazyScreen(() => import('../features/financial/FinancialScreen'));
export const ManualCheckinScreen = lazyScreen(() => import('../features/checkin/ManualCheckinScreen'));
export const PropertiesScreen = lazyScreen(() => import('../features/properties/PropertiesScreen'));
export const ReservationsStack = lazyScreen(() => import('./ReservationsStack'));
