/**
 * A blank Expo app with the app's navigation libraries, written to a temporary folder for the size
 * comparison. It uses this project's node_modules through a symlink, so both are built from the same
 * package versions.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Two tabs, one of them with a native stack inside, so both navigators and their dependencies are
 * really imported and end up in the blank bundles. The screens are bare text and add next to
 * nothing.
 */
const APP_TSX = `import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function First() {
  return <Text>First</Text>;
}

function Second() {
  return <Text>Second</Text>;
}

function FirstStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="First" component={First} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="One" component={FirstStack} />
          <Tab.Screen name="Two" component={Second} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

const INDEX_TS = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/**
 * Writes the manifest, the Expo configuration and the two sources, then links the packages. Files
 * left from an earlier call are overwritten, but the link is not: symlinkSync throws if
 * node_modules already exists, so give it a fresh folder.
 */
export function writeBlankApp(folder: string, projectRoot: string): string {
  fs.mkdirSync(folder, { recursive: true });
  const own = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // The packages the blank app declares. An import added to the App.tsx text above needs its
  // package here too.
  const keep = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    '@react-navigation/native',
    '@react-navigation/bottom-tabs',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
  ];
  // Versions are copied as the project writes them. Only "dependencies" is looked at: a name
  // missing there gets undefined, which JSON.stringify then leaves out of the manifest without an
  // error.
  const dependencies = Object.fromEntries(keep.map((name) => [name, own.dependencies[name]]));
  fs.writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify(
      { name: 'blank-navigation', version: '1.0.0', private: true, main: 'index.ts', dependencies },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'blank-navigation',
          slug: 'blank-navigation',
          version: '1.0.0',
          android: { package: 'com.example.blanknavigation' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(path.join(folder, 'App.tsx'), APP_TSX);
  fs.writeFileSync(path.join(folder, 'index.ts'), INDEX_TS);
  // Makes the imports resolve without an install. The 'dir' type matters on Windows only; other
  // systems ignore it.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return folder;
}
