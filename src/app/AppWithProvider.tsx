import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from './App';
import { DateProvider } from './DateProvider';

/** The root element: one DateProvider for the whole run, so every screen shares the same periods. */
export default function AppWithProvider() {
  return (
    <SafeAreaProvider>
      <DateProvider>
        <App />
      </DateProvider>
    </SafeAreaProvider>
  );
}
