/**
 * Pictures of components that no screen of the web build shows (the Android app lock): rendered to
 * static HTML with react-native-web, for screenshots/shots.spec.ts to photograph.
 */
const root = __dirname;

module.exports = {
  preset: 'jest-expo/web',
  rootDir: root,
  // Server rendering, as react-native-web does it outside a browser.
  testEnvironment: 'node',
  // The web preset names no Babel preset (the app has no Babel config of its own): the same as Metro's.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        caller: { name: 'metro', bundler: 'metro', platform: 'web' },
      },
    ],
  },
  testMatch: ['<rootDir>/screenshots/components/*.picture.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*)',
  ],
};
