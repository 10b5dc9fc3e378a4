import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from './App';
import { DateProvider } from '../ui/dates/DateProvider';
import { queryClient } from '../api/queryClient';

/**
 * The root element: one query cache and one DateProvider for the whole run, so every screen shares the
 * same answers and periods.
 */
export default function AppWithProvider() {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <DateProvider>
          <App />
        </DateProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
