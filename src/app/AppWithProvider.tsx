import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from './App';
import { DateProvider } from '../ui/dates/DateProvider';
import { queryClient } from '../api/queryClient';
import { loadLanguageChoice } from '../i18n/languageChoice';

/**
 * The root element: one query cache and one DateProvider for the whole run, so every screen shares the
 * same answers and periods.
 */
export default function AppWithProvider() {
  // The owner's stored language replaces the device's as soon as it is read.
  useEffect(() => {
    void loadLanguageChoice();
  }, []);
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
