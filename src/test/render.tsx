import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { CapabilitiesProvider } from '../api/capabilities';
import { createQueryClient } from '../api/queryClient';
import { DateProvider } from '../ui/dates/DateProvider';

const clients: QueryClient[] = [];

/** A fresh cache per render. Timers of garbage collection would keep Jest alive: they never start. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient({ gcTime: Infinity });
  clients.push(client);
  return client;
}

afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
});

const ROUTES = [
  'Dashboard',
  'Reservations',
  'Properties',
  'Financial',
  'ReservationsList',
  'ReservationDetail',
  'CheckinDetail',
  'ManualCheckin',
  'DashboardHome',
  'Activity',
  'Settings',
  'Statements',
  'StatementsList',
  'Statement',
] as const;

/** Stands in for every route a screen may open: shows the route's name and parameters as text. */
function RouteStub({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <View>
      <Text>{`Route ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

type RouteOptions = {
  /** The route name under which the tested screen is registered. */
  name: string;
  component: ComponentType<any>;
  params?: object;
  /** A route put below the tested one, so that going back has somewhere to go. */
  below?: string;
  /** Asks the test server's GET /capabilities, as a signed-in app does; off by default. */
  capabilities?: boolean;
};

function SignedInCapabilities({ children }: { children: ReactNode }) {
  return <CapabilitiesProvider signedIn>{children}</CapabilitiesProvider>;
}

/** Renders one screen inside the app's providers, on a stack whose other routes are stubs. */
export function renderRoute({ name, component, params, below, capabilities = false }: RouteOptions) {
  const routes = below ? [{ name: below }, { name, params }] : [{ name, params }];
  return render(
    <QueryClientProvider client={testQueryClient()}>
      <DateProvider>
        <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name={name} component={component} />
            {ROUTES.filter((route) => route !== name).map((route) => (
              <Stack.Screen key={route} name={route} component={RouteStub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </DateProvider>
    </QueryClientProvider>,
    { wrapper: capabilities ? SignedInCapabilities : undefined },
  );
}

/** Renders an element inside the date provider and a navigation container. */
export function renderWithProviders(ui: ReactElement) {
  return render(
    <QueryClientProvider client={testQueryClient()}>
      <DateProvider>
        <NavigationContainer>{ui}</NavigationContainer>
      </DateProvider>
    </QueryClientProvider>,
  );
}
